import { NetworkImage } from "../../../controls/NetworkImage";
import shared from "../account.module.css";

export const DEFAULT_AVATAR = "/assets/images/tepzil_images/default_avatarurl.svg";

/** A member's avatar from her address; an absent address is the text "null", which shows the default. */
export function MemberAvatar({
  url,
  className,
  testId,
}: {
  url: string | undefined | null;
  className?: string;
  testId?: string;
}) {
  return (
    <NetworkImage
      url={String(url ?? "null")}
      fallback={DEFAULT_AVATAR}
      className={className}
      testId={testId}
    />
  );
}

export function Chevron({ color = "#999999" }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function PlusGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" fill="none" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** The arrow at the end of a row; the only part of the row that answers a tap where `onClick` is given. */
export function ArrowButton({
  onClick,
  label,
  testId,
}: {
  onClick: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={shared.arrowBox}
      aria-label={label}
      onClick={onClick}
      data-testid={testId}
    >
      <Chevron color="var(--accent)" />
    </button>
  );
}
