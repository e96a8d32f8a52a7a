// The archives the TV packages are: an .ipk is an ar archive whose
// data.tar.gz holds the app; a .wgt is a zip (fflate reads those).

const text = (bytes, from, to) => Buffer.from(bytes.subarray(from, to)).toString('latin1');

/** The members of an ar archive, by name. */
export function arMembers(archive) {
  if (text(archive, 0, 8) !== '!<arch>\n') throw new Error('Not an ar archive');
  const members = new Map();
  for (let at = 8; at + 60 <= archive.length;) {
    const name = text(archive, at, at + 16)
      .trim()
      .replace(/\/$/, '');
    const size = Number(text(archive, at + 48, at + 58).trim());
    members.set(name, archive.subarray(at + 60, at + 60 + size));
    at += 60 + size + (size % 2);
  }
  return members;
}

/** The files of a tar archive, by path. */
export function tarFiles(archive) {
  const files = new Map();
  const field = (from, to) =>
    Buffer.from(archive.subarray(from, to)).toString('utf8').replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= archive.length && archive[at] !== 0;) {
    const name = field(at, at + 100);
    const prefix = field(at + 345, at + 500);
    const size = parseInt(field(at + 124, at + 136).trim() || '0', 8);
    const type = field(at + 156, at + 157);
    if (type === '0' || type === '')
      files.set(prefix ? `${prefix}/${name}` : name, archive.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
