/** The count on the launcher icon. */
export interface BadgePort {
  /** Shows `count`; 0 removes the badge. */
  set(count: number): Promise<void>;
}
