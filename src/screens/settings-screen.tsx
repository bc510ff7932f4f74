/** The shell's third page. */
export function SettingsScreen() {
  return (
    <div className="shell-page-placeholder">
      <h1>Settings</h1>
    </div>
  );
}
