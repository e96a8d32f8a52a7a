// The standard icons, drawn on a 24-unit grid.

interface IconProps {
  /** In logical pixels (theme.css's --lp). */
  size: number;
  class?: string;
}

const icon = (path: string) =>
  function Icon({ size, class: className }: IconProps) {
    const length = `calc(${size} * var(--lp))`;
    return (
      <svg
        class={className}
        style={{ width: length, height: length }}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  };

export const BackArrowIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');

export const PauseCircleFilledIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z',
);
