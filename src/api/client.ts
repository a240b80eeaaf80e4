import { create } from 'axios';

// The one HTTP client of the app: the auth state installs its default header and hooks here.
// No time-out is set on purpose; the client's default applies.
export const apiClient = create();
