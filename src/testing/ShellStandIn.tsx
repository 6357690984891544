/** Stands in for the bottom-tab shell in the test build while the shell has no page of its own. */
export function ShellStandIn() {
  return <div data-testid="shell-stand-in">shell</div>;
}
