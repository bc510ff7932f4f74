export interface HomeScreenProps {
  /** Selects the shell's routines page. */
  goToRoutines: () => void;
}

/** The shell's first page. */
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <div className="shell-page-placeholder">
      <h1>Home</h1>
    </div>
  );
}
