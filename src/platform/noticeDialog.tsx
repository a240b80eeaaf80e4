import type { ComponentType } from 'react';

import type { NoticeDialogProps } from './types';

// Phones show dialogs with the system's own (Alert), so the app draws none there.
export const NoticeDialog: ComponentType<NoticeDialogProps> | null = null;
