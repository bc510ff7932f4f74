/** The shell's second page. */
export function RoutinesScreen() {
  return (
    <div className="shell-page-placeholder">
      <h1>Routines</h1>
    </div>
  );
}
