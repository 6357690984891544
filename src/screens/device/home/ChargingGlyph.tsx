/** The charging symbol: a battery holding a bolt, turned a quarter turn clockwise. */
export function ChargingGlyph({ color }: { color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      data-testid="charging"
      style={{ width: "calc(var(--dp) * 33)", height: "calc(var(--dp) * 33)", transform: "rotate(90deg)" }}
      aria-label="charging"
      role="img"
    >
      <rect x="6" y="4" width="12" height="18" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="9.5" y="1.5" width="5" height="2.5" rx="0.8" fill={color} />
      <path d="M13 7l-4 6h3l-1 5 4-6h-3z" fill={color} />
    </svg>
  );
}
