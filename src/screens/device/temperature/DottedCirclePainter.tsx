import { dottedCircleDots } from "./dialMath";

/** The 13 dots over the upper half of the dial, in a `size` × `size` area (design units). */
export function DottedCirclePainter({ size, className }: { size: number; className?: string }) {
  return (
    <svg className={className} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-testid="dotted-circle">
      {dottedCircleDots(size, size).map((p) => (
        <circle key={`${p.x.toFixed(2)},${p.y.toFixed(2)}`} cx={p.x} cy={p.y} r={1} fill="#B9ACDC" />
      ))}
    </svg>
  );
}
