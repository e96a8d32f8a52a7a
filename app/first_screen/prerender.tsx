import { renderToString } from 'preact-render-to-string';
import { VelmoraTVApp } from '../main';
import { App } from '../toolkit/app';

/** The first screen's markup, rendered at build time. */
export function renderFirstScreen(): string {
  return renderToString(<App {...new VelmoraTVApp().build()} />);
}
