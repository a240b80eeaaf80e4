import { create } from 'axios';

import { SETTINGS } from '../settings';

// The one HTTP client of the app: the auth state installs its default header and hooks here.
// Every request has a time-out (uploads pass their own, longer one), so none waits for ever.
export const apiClient = create({ timeout: SETTINGS.REQUEST_TIMEOUT_MS });
