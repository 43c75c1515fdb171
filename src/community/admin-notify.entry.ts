// assets/admin-notify: the notification sender of the review console.
import { startNotify } from './admin/notify-panel.ts';

void startNotify();
