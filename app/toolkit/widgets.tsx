import { BackArrowIcon } from './icons';
import { NavigatorContext } from './navigator';
import { backName } from '../texts/widgets';

/** The back button a pushed page shows: an icon named "Back". */
export function BackButton({ class: className }: { class?: string }) {
  return (
    <NavigatorContext.Consumer>
      {(navigator) => (
        <button
          type="button"
          class={className ? `icon-button ${className}` : 'icon-button'}
          aria-label={backName}
          title={backName}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={32} />
        </button>
      )}
    </NavigatorContext.Consumer>
  );
}

/** A page's title bar; it adds a back button when a page lies below. */
export function TitleBar({ title }: { title: string }) {
  return (
    <NavigatorContext.Consumer>
      {({ canPop }) => (
        <header class="title-bar">
          {canPop && <BackButton />}
          <h1 class="title-bar-title">{title}</h1>
        </header>
      )}
    </NavigatorContext.Consumer>
  );
}
