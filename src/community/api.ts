// The one global object `Community` of the community and editor pages, in its member order, with
// the two listeners the library attaches when it loads: sign-out clicks and sign-in state changes.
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

export type CommunityApi = typeof Community;

export function publishCommunity(): void {
  window.Community = Community;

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
}
