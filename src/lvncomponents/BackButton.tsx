import { navigatorKey } from '../navigation/navigatorKey';

/** The back arrow of the pages' own bars: it closes the page, as the phone's back key would. */
export function BackButton({
  className,
  size = 22,
  strokeWidth = 2,
}: {
  className: string;
  size?: number;
  strokeWidth?: number;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label="返回"
      onClick={() => {
        navigatorKey.current?.pop();
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
      >
        <path d="M15 5l-7 7 7 7" />
      </svg>
    </button>
  );
}
