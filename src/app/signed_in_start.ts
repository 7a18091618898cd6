// A start with a stored session goes to the home tab (the splash leads there; a reload may start
// there), so the home screen and the dashboard's sections start loading at once, beside the
// entry's own work and the database's open, rather than each once the one that draws it is in.
import {
  SessionStatus,
  sessionController,
} from '../features/auth/application/session_controller.ts';
import { preloadHome } from '../features/home/home_routes.tsx';

export function preloadSignedInStart(): void {
  sessionController()
    .firstStatus()
    .then(
      (status) => {
        if (status === SessionStatus.authenticated) preloadHome();
      },
      // A token store that cannot be read is the session's to report.
      () => {},
    );
}
