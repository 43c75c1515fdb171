// assets/community: the one global object of the community and editor pages.
import * as lib from './library.ts';
import { mountBar, refreshAccount, refreshNotifications } from './bar.ts';
import { diffLines, htmlToLines, renderDiff } from './diff.ts';

const Community = {
  SB: lib.SB,
  CATEGORIES: lib.CATEGORIES,
  STATUS: lib.STATUS,
  escapeHtml: lib.escapeHtml,
  formatDate: lib.formatDate,
  statusOf: lib.statusOf,
  renderMarkdown: lib.renderMarkdown,
  getSession: lib.getSession,
  getProfile: lib.getProfile,
  requireUser: lib.requireUser,
  requireAdmin: lib.requireAdmin,
  signOut: lib.signOut,
  uploadImage: lib.uploadImage,
  refreshAccount,
  refreshNotifications,
  mountBar,
  diffLines,
  htmlToLines,
  renderDiff,
};

(window as unknown as { Community: typeof Community }).Community = Community;

document.addEventListener('click', (e) => {
  const el = (e.target as Element | null)?.closest?.('[data-logout]');
  if (!el) return;
  e.preventDefault();
  void lib.signOut();
});

if (lib.SB) {
  lib.SB.auth.onAuthStateChange(() => {
    setTimeout(() => void refreshAccount(), 0);
  });
}
