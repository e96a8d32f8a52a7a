// The floor for the first screen: the same buttons and text, with the least script that moves focus.
import { readFileSync, writeFileSync } from 'node:fs';

const labels = ['📺 پخش زنده', '🎞 آرشیو', 'ℹ️ درباره ما', '📞 تماس با ما'];
const { name, persianName } = JSON.parse(readFileSync('app/app_identity.json', 'utf8'));
const welcome = `!بینندگان گرامی، به تلویزیون «${persianName}» خوش آمدید ${name}`;

const barePage = `<!doctype html><html lang="en-US" dir="ltr"><head><meta charset="utf-8">
<style>body{margin:0;background:#000;color:#eee;font-family:sans-serif}
main{display:flex;flex-direction:column;justify-content:center;height:100vh;padding:0 48px}
button{display:block;width:100%;margin-bottom:16px;padding:8px}button:focus{outline:4px solid #fff}
p{text-align:center;font-size:18px}</style></head><body><main>
${labels.map((l) => `<button>${l}</button>`).join('')}<p>${welcome}</p></main>
<script>const b=[...document.querySelectorAll('button')];addEventListener('keydown',e=>{
const i=b.indexOf(document.activeElement);if(e.key==='ArrowDown')b[Math.min(i+1,3)].focus();
if(e.key==='ArrowUp')b[Math.max(i-1,0)].focus();});</script></body></html>`;

export function writeBareHome(dist) {
  writeFileSync(`${dist}/bare-home.html`, barePage);
}
