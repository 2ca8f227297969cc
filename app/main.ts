// The main logic: finds the screen's elements once, builds the feed and its screens, and starts them.
import { CATEGORY_KEYS } from '../content/categories.ts';
import { getRealLifeStory } from '../content/storyCatalogue.ts';
import { findTipById, tips, type Tip } from '../content/tipCatalogue.ts';
import { createFavoritesStore } from '../feed/favoritesStore.ts';
import { dailyOrder, tipOfTheDay } from '../feed/dailyTip.ts';
import { createFeedController } from '../feed/feedController.ts';
import { createSearchIndex } from '../feed/tipSearch.ts';
import { cardCopyText, createCopyAndShare, dialogCopyText, type ShareRequest } from '../screens/copyAndShare.ts';
import { copyByCommand } from '../screens/copyByCommand.ts';
import { afterNextPaint } from '../screens/afterNextPaint.ts';
import { resultCountText, suggestionText } from '../screens/announcements.ts';
import { showsFavorited } from '../screens/favoriteButton.ts';
import { createNoticeLine } from '../screens/noticeLine.ts';
import { createPaginationBar, type PageStep } from '../screens/paginationBar.ts';
import { SCREEN_TEXTS } from '../screens/screenTexts.ts';
import { createStatusRegion } from '../screens/statusRegion.ts';
import { createStoryDialog } from '../screens/storyDialog.ts';
import { createCardList, emptyFeedMessage } from '../screens/tipCards.ts';
import { followTipAddresses, parseTipAddress, type TipAddress } from '../screens/tipLinks.ts';
import { createToolbar } from '../screens/toolbar.ts';
import { downloadByLink } from '../screens/fileHandOff.ts';
import { createFavoritesBackup, restoreFavorites } from '../screens/favoritesBackup.ts';
import { createPictureShare, readPictureTheme } from '../screens/tipPicture.ts';
import { APP_NAME, SITE_URL } from './appSettings.ts';

const PREPARE_SLICE_MS = 8;
/** The longest the first page waits for its typeface: a stalled font request must not keep the tips away. */
const TYPEFACE_WAIT_MS = 3000;

function byId<T extends HTMLElement>(id: string, kind: new () => T): T | null {
  const found = document.getElementById(id);
  return found instanceof kind ? found : null;
}

const screen = {
  tipsContainer: byId('tipsContainer', HTMLElement),
  pagination: byId('pagination', HTMLElement),
  searchInput: byId('searchInput', HTMLInputElement),
  clearSearchBtn: byId('clearSearchBtn', HTMLElement),
  toggleFavorites: byId('toggleFavorites', HTMLElement),
  favCountBadge: byId('favCountBadge', HTMLElement),
  nearMatchNote: byId('nearMatchNote', HTMLElement),
  searchSuggestion: byId('searchSuggestion', HTMLElement),
  categoryPills: byId('categoryPills', HTMLElement),
  pills: [...document.querySelectorAll<HTMLElement>('.category-pills [data-category]')],
  modal: byId('exampleModal', HTMLDialogElement),
  category: byId('exampleModalCategory', HTMLElement),
  title: byId('exampleModalTitle', HTMLElement),
  scene: byId('exampleModalScene', HTMLElement),
  closeButton: byId('exampleCloseBtn', HTMLElement),
  copyButton: byId('exampleCopyBtn', HTMLElement),
  shareButton: byId('exampleShareBtn', HTMLElement),
  pictureButton: byId('exampleImageBtn', HTMLElement),
  favoriteButton: byId('exampleFavBtn', HTMLElement),
  dialogStatus: byId('dialogStatus', HTMLElement),
  feedStatus: byId('feedStatus', HTMLElement),
  todayTipBtn: byId('todayTipBtn', HTMLElement),
  screenNotice: byId('screenNotice', HTMLElement),
};

const backupScreen = {
  tools: byId('favoritesTools', HTMLElement),
  exportButton: byId('exportFavoritesBtn', HTMLElement),
  importButton: byId('importFavoritesBtn', HTMLElement),
  dialog: byId('backupDialog', HTMLDialogElement),
  title: byId('backupTitle', HTMLElement),
  hint: byId('backupHint', HTMLElement),
  text: byId('backupText', HTMLTextAreaElement),
  message: byId('backupMessage', HTMLElement),
  closeButton: byId('backupCloseBtn', HTMLElement),
  copyButton: byId('backupCopyBtn', HTMLElement),
  saveButton: byId('backupSaveBtn', HTMLElement),
  pickButton: byId('backupPickBtn', HTMLElement),
  fileInput: byId('backupFileInput', HTMLInputElement),
  restoreButton: byId('backupRestoreBtn', HTMLElement),
};

/** Sets what the polite status region says: the dialog's while it is open. */
const announce = createStatusRegion(() => (screen.modal?.open ? screen.dialogStatus : screen.feedStatus));
/** Shows a short notice on screen, and says it through the status region. */
const notify = createNoticeLine(screen.screenNotice, announce);

const tipIds = new Set(tips.map((tip) => tip.id));
// Some web views throw on the mere access to storage.
const favorites = createFavoritesStore({ openStorage: () => window.localStorage, isTip: (id) => tipIds.has(id) });

const sharingHost = {
  clipboard: navigator.clipboard,
  copyByCommand,
  share: typeof navigator.share === 'function' ? (request: ShareRequest) => navigator.share(request) : undefined,
  setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
};
const sharing = createCopyAndShare(sharingHost, SITE_URL, getRealLifeStory, (button, insteadOfShare) =>
  notify(insteadOfShare ? SCREEN_TEXTS.copiedInsteadOfShare : SCREEN_TEXTS.copied, button),
);

// The screens first, then the feed that reports to them. The screens' requests reach the feed only
// from the user's events, which come after start.

/** What a search, a pill or the favorites view found, and whether only near matches. */
function announceCount(): void {
  const { currentFilteredTips, showingFavorites, nearMatch, suggestion } = feed.state;
  const count = resultCountText(currentFilteredTips.length, showingFavorites, emptyFeedMessage(showingFavorites));
  const found = nearMatch ? `${SCREEN_TEXTS.nearMatch}। ${count}` : count;
  announce(suggestion ? `${found}। ${suggestionText(suggestion.word, suggestion.count)}` : found);
}
function thenAnnounceCount<A extends unknown[]>(transition: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    transition(...args);
    announceCount();
  };
}

// Every other transition starts from the cards the typed text selects.
function afterTyping<A extends unknown[], R>(transition: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    typing.flush();
    return transition(...args);
  };
}
// A tap asks for the opposite of what the star showed, whatever has reached storage meanwhile.
const toggleFavorite = afterTyping((tipId: number, star: Element) => {
  const { failure, refiltered } = feed.toggleFavoriteState(tipId, showsFavorited(star));
  if (failure) notify(failure === 'full' ? SCREEN_TEXTS.storageFull : SCREEN_TEXTS.notSaved, star);
  // In the favorites view a toggle rebuilds the feed, which then holds one tip more or less.
  else if (refiltered) announceCount();
});

const cards = createCardList(screen.tipsContainer, () => feed.state.showingFavorites, {
  toggleFavorite,
  openStory(tipId) {
    const tip = findTipById(tipId);
    if (tip) dialog.openExampleModal(tip);
  },
  share(tipId, button) {
    const tip = findTipById(tipId);
    if (tip) sharing.shareTip(tip, button, false);
  },
  copy(tipId, button) {
    const tip = findTipById(tipId);
    if (tip) sharing.copyTextWithFeedback(cardCopyText(tip, SITE_URL), button);
  },
});

// A typed letter is painted before the cards it selects are built, and a burst of keys builds once;
// the first cards of the results come in the frame after the letter. The rest, below them, wait
// for a pause in the typing: a frame of them that a key came in would hold that key's letter back.
const TYPING_PAUSE_MS = 200;
const typing = afterNextPaint(thenAnnounceCount(cards.inFrames(() => feed.searchChanged(), TYPING_PAUSE_MS)));

const pagination = createPaginationBar(
  screen.pagination,
  screen.tipsContainer,
  () => feed.state.currentPage,
  afterTyping((step: PageStep) => feed.stepPage(step)),
  announce,
);

const toolbar = createToolbar(screen, {
  searchChanged() {
    cards.hold();
    typing.request();
  },
  searchCleared: afterTyping(thenAnnounceCount(() => feed.searchCleared())),
  searchSuggested: afterTyping(thenAnnounceCount(() => feed.searchChanged())),
  chooseCategory: afterTyping(thenAnnounceCount((key: string) => feed.chooseCategory(key))),
  toggleFavoritesView: afterTyping(
    thenAnnounceCount(() => {
      feed.toggleFavoritesView();
      backup.showTools(feed.state.showingFavorites);
    }),
  ),
  showingFavorites: () => feed.state.showingFavorites,
});

const dialog = createStoryDialog(screen, {
  isFavorite: (tipId) => feed.favoriteStateOf(tipId),
  storyOf: getRealLifeStory,
  toggleFavorite,
  copy: (tip, button) => sharing.copyTextWithFeedback(dialogCopyText(tip, getRealLifeStory(tip), SITE_URL), button),
  share: (tip, button) => sharing.shareTip(tip, button, true),
  sharePicture: createPictureShare({
    host: {
      canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
      share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
      download: downloadByLink,
    },
    appName: APP_NAME,
    siteUrl: SITE_URL,
    // The dialog's category tag shows the open tip's category, in its colour.
    theme: () => readPictureTheme(screen.category?.querySelector('.category-dot') ?? null),
    notify,
  }),
  focusInstead: (tipId) => cards.focusCard(tipId),
  addressed: () => parseTipAddress(location.hash.slice(1)) !== undefined,
});

// Today's tip comes from the reader's calendar date; the order of the days is made once, when asked.
let daysOrder: readonly Tip[] | undefined;
const todaysTip = () => tipOfTheDay((daysOrder ??= dailyOrder(tips, CATEGORY_KEYS)), new Date());
screen.todayTipBtn?.addEventListener('click', () => {
  const tip = todaysTip();
  if (tip) dialog.openExampleModal(tip);
});

// The backup's copy says in its dialog that it copied: the page's status region is out of reach behind it.
let backupCopied: () => void = () => undefined;
const backupCopy = createCopyAndShare(sharingHost, SITE_URL, getRealLifeStory, () => backupCopied());
const backup = createFavoritesBackup(backupScreen, {
  appName: APP_NAME,
  favoriteTips: () => favorites.getFavorites().flatMap((id) => findTipById(id) ?? []),
  isTip: (tipId) => tipIds.has(tipId),
  restore(ids) {
    const restored = restoreFavorites(favorites, ids);
    // The badge, the stars and a favorites view show what was added.
    if (restored.added > 0) {
      typing.flush();
      feed.applyFilters(false);
    }
    return restored;
  },
  copy(text, button, copied) {
    backupCopied = copied;
    backupCopy.copyTextWithFeedback(text, button);
  },
  download: downloadByLink,
  notify,
  now: () => new Date(),
});

const searchIndex = createSearchIndex(tips);
const feed = createFeedController({
  catalogue: tips,
  favorites,
  searchIndex,
  hooks: {
    showPage: cards.displayTips,
    showNearMatchNote: (shown) => {
      if (screen.nearMatchNote && screen.nearMatchNote.hidden === shown) screen.nearMatchNote.hidden = !shown;
    },
    showSuggestion: toolbar.showSuggestion,
    showPageCount: pagination.renderPagination,
    readSearchText: toolbar.readSearchText,
    favoritesCountChanged: toolbar.updateFavCount,
    favoriteStateChanged: { cards: cards.favoriteStateChanged, dialog: dialog.favoriteStateChanged },
  },
});

// The first page is built once this script has run and its first frame has been painted, so that
// no frame carries both: its first cards in a task, laid out by the next frame, the rest in the
// frame after that. It waits for the page's typeface, as the category pills do, which a slow
// network brings late: nothing of them is then seen to re-wrap when it comes. Whether the typeface
// is still on its way is asked in that first frame: the question costs a style and layout of the
// page, which in this script's task would come on top of the frame's own.
const startFeed = cards.inFrames(() => {
  feed.start();
  // A tip named by the page's address opens over the first page.
  followTipAddresses(dialog.history, (address: TipAddress) => (address === 'today' ? todaysTip() : findTipById(address.tipId)), dialog.openExampleModal);
  // The search forms of the catalogue, then its word tables, are prepared once the first page has
  // been painted whole, in slices of a few milliseconds: no task of it keeps a tap waiting, nor
  // one of the first page's frames.
  cards.whenComplete(() => afterNextPaint(prepareSlice).request());
});
requestAnimationFrame(() => {
  void Promise.race([document.fonts.ready, new Promise((done) => setTimeout(done, TYPEFACE_WAIT_MS))]).then(() => {
    if (screen.categoryPills) screen.categoryPills.hidden = false;
    setTimeout(startFeed, 0);
  });
});
// Each slice asks for the next by a message: a timer set from a timer this deep waits 4 ms
// first, which would make the preparation a third slower to finish.
const nextSlice = new MessageChannel();
const prepareSlice = () => {
  const until = performance.now() + PREPARE_SLICE_MS;
  let more = true;
  while (more && performance.now() < until) more = searchIndex.prepareNext(10);
  if (more) nextSlice.port2.postMessage(null);
};
nextSlice.port1.onmessage = prepareSlice;

// Another tab of the app changed storage (a null key: it cleared it).
window.addEventListener('storage', afterTyping((event: StorageEvent) => feed.storageChanged(event.key)));

// After the first visit the app opens and works without network. A file URL can have no worker;
// the scope is the page's folder, so that two apps on one site keep apart.
if ('serviceWorker' in navigator && /^https?:$/.test(location.protocol)) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  });
}
