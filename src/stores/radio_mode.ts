import { action, makeObservable, runInAction } from "mobx";
import { type Subscription } from "rxjs";

import { Event } from "../helper/event";
import { Status } from "../model/offline_stream";
import { belongsTo, RadioModeUser, sectionKey, type RadioModeSection } from "../model/radio_mode_user";
import { SectionType } from "../model/section_type";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import type { BuildContext } from "../route/build_context";
import type { UserStore } from "../user/user_store";
import { LoopPageController } from "../utils/loop_page_view/loop_page_controller";
import { LOG, PAGE_MOVE_MS, RadioModeCards, sectionOf, type RadioModeStoreDeps } from "./radio_mode_cards";
import { installRadioModeSwitch } from "./radio_mode_switch";

export {
  PAGE_MOVE_MS,
  RADIO_MODE_ONBOARDED_PREF,
  RadioModeCards,
  type RadioModeHome,
  type RadioModePlayer,
  type RadioModeStoreDeps,
} from "./radio_mode_cards";
export type { RadioModeSection } from "../model/radio_mode_user";
export { RadioModeUser } from "../model/radio_mode_user";

/**
 * Radio mode: the cards of every section built from the home feed (`RadioModeCards`), and the
 * moves of its endless pager. Every settled card plays its broadcaster; the last one seen in each
 * section is remembered; a broadcaster can be hidden for good, and one from a link brought into
 * view.
 */
export class RadioModeStore extends RadioModeCards {
  private _deepLinkSubscription: Subscription | null = null;
  /** Store-made pager moves under way: while any runs, settled pages only record and preload. */
  private programmaticMoves = 0;
  /** Plays asked for: a late downloaded-copy play yields to a newer card. */
  private plays = 0;

  constructor(deps: Partial<RadioModeStoreDeps> = {}) {
    super(deps);
    makeObservable(
      this,
      {
        setCurrentPageIndex: action,
        goToArtist: action,
        goToSection: action,
        goToNextPage: action,
        blockUser: action,
        checkIfPlayerIsSynced: action,
        setPageController: action,
        observeForDeepLink: action,
        dispose: action,
      },
      // Named once, by the base: these become "_RadioModeStoreBase." and the action's name too.
    );
  }

  /** True while the store itself moves the pager. */
  get _isProgrammaticScroll(): boolean {
    return this.programmaticMoves > 0;
  }

  // Derived values.

  /** The pager settled on card `index`: it plays, is remembered and counted as a swipe. */
  async setCurrentPageIndex(index: number, context: BuildContext | null): Promise<void> {
    this.currentPageIndex = index;
    void this._preloadImages(index, context);
    if (this._isProgrammaticScroll) return;
    void this._play(this.currentUser?.user ?? null);
    await this._saveLastSeenPref();
    const card = this.currentUser;
    this.track(Event.RADIO_MODE_SWIPED, {
      broadcasterId: card?.user.id ?? null,
      broadcasterHandle: card?.user.username ?? null,
    });
  }

  /** Plays a card's broadcaster: a finished download from its file, else the default broadcast. */
  private async _play(user: UserStore | null): Promise<void> {
    const play = ++this.plays;
    const player = this.deps.player;
    if (!user) {
      await player.setUser(null);
      return;
    }
    const download = user.id ? this.deps.downloads.downloadList.get(user.id) : undefined;
    if (download?.status === Status.DOWNLOADED) {
      try {
        const broadcast = await this.deps.downloads.broadcastDataFor(user);
        // A card settled while the file's path was looked up plays instead.
        if (play !== this.plays) return;
        if (broadcast) {
          await player.setUserAndBroadcastItem(user, broadcast, { isCarousel: false, isFromRadio: true });
          return;
        }
      } catch (error) {
        this.deps.log(`${LOG}the download of ${user.id} cannot play: ${String(error)}`);
        return;
      }
    }
    await player.setUser(user, { isFromRadio: true });
  }

  /** Moves on to the next card, the first after the last; the page change plays it. */
  async goToNextPage(): Promise<void> {
    const next = this.currentPageIndex + 1 === this.usersList.length ? 0 : this.currentPageIndex + 1;
    if (this.pageController) await this.pageController.animateToPage(next, PAGE_MOVE_MS);
  }

  /** Shows card `index` (the first for -1), then plays and remembers it. */
  protected async _swipeToArtist(context: BuildContext | null, index: number): Promise<void> {
    const i = index === -1 ? 0 : index;
    runInAction(() => (this.currentPageIndex = i));
    const controller = this.pageController;
    if (controller?.hasClients) {
      await this.programmaticMove(() => controller.animateToPage(i, PAGE_MOVE_MS));
      void this._play(this.currentUser?.user ?? null);
      await this._saveLastSeenPref();
      return;
    }
    // No pager on screen yet (the screen still loads): the pager starts where the store placed it.
    runInAction(() => (this.pageController = new LoopPageController({ initialPage: i })));
    void this.setCurrentPageIndex(i, context);
  }

  private async programmaticMove(move: () => Promise<void>): Promise<void> {
    this.programmaticMoves += 1;
    try {
      await move();
    } finally {
      this.programmaticMoves -= 1;
    }
  }

  /** Opens the selected section on its remembered card; a stale memory is removed. */
  protected async _goToLastSeenArtist(context: BuildContext | null): Promise<void> {
    const prefs = this.deps.preferences();
    let stored: string | null;
    try {
      stored = await this._getLastSeenPref(prefs);
    } catch (error) {
      this.deps.log(`${LOG}reading the last-seen broadcaster: ${String(error)}`);
      return;
    }
    if (stored === null) {
      void this._swipeToArtist(context, 0);
      return;
    }
    const index = stored === "" ? -1 : this.usersList.findIndex((card) => card.user.id === stored);
    if (index >= 0) {
      void this._swipeToArtist(context, index);
      return;
    }
    try {
      await this._removeLastSeenPref(prefs);
    } catch (error) {
      this.deps.log(`${LOG}removing the last-seen broadcaster: ${String(error)}`);
    }
    void this._swipeToArtist(context, -1);
  }

  private async _saveLastSeenPref(): Promise<void> {
    const key = sectionKey(this.selectedSection);
    if (!key) return;
    try {
      await this.deps.preferences().setString(key, this.currentUser?.user.id ?? "");
    } catch (error) {
      this.deps.log(`${LOG}remembering the card: ${String(error)}`);
    }
  }

  private async _getLastSeenPref(prefs: PreferencesPort): Promise<string | null> {
    const key = sectionKey(this.selectedSection);
    return key ? prefs.getString(key) : null;
  }

  private async _removeLastSeenPref(prefs: PreferencesPort): Promise<void> {
    const key = sectionKey(this.selectedSection);
    if (key) await prefs.remove(key);
  }

  /** The section drop-down's choice: its remembered card, when the section has cards. */
  async goToSection(context: BuildContext | null, section: RadioModeSection): Promise<void> {
    if (!this.fullUsersList.some((card) => belongsTo(card, section))) return;
    this.selectedSection = sectionOf(section.type, section.tag);
    void this._goToLastSeenArtist(context);
  }

  /**
   * Brings a broadcaster's card into view, switching section when only another section has one;
   * with `forceCreate` a broadcaster without a card gets one in My Station.
   */
  async goToArtist(
    context: BuildContext | null,
    artist: UserStore,
    onNotFound: () => void,
    forceCreate = false,
  ): Promise<void> {
    const matches = (card: RadioModeUser) => card.user.id === artist.id;
    const shown = this.usersList.findIndex(matches);
    if (shown >= 0) {
      void this._swipeToArtist(context, shown);
      return;
    }
    const elsewhere = this.fullUsersList.find(matches);
    if (elsewhere) {
      this.selectedSection = elsewhere.section;
      void this._swipeToArtist(context, this.usersList.findIndex(matches));
      return;
    }
    if (forceCreate) {
      this.fullUsersList = [...this.fullUsersList, new RadioModeUser(artist, SectionType.MY_STATION)];
      this.selectedSection = sectionOf(SectionType.MY_STATION, null);
      void this._swipeToArtist(context, this.usersList.findIndex(matches));
      return;
    }
    onNotFound();
  }

  /** When something else started playback, the pager moves to that broadcaster's card. */
  checkIfPlayerIsSynced(context: BuildContext | null): void {
    const player = this.deps.player;
    const playing = player.user;
    const card = this.currentUser;
    if (!playing || !card || card.user.id === playing.id || player.isFromRadioMode) return;
    void this.goToArtist(context, playing, () => void this._play(this.currentUser?.user ?? null));
  }

  /** Hides a broadcaster from radio mode for good: muted at the server, every card removed. */
  async blockUser(user: UserStore): Promise<void> {
    const i = this.usersList.findIndex((card) => card.user.id === user.id);
    if (i < 0) return;
    const next = i === this.usersList.length - 1 ? 0 : i + 1;
    if (user.uuid) {
      void this.homeRepo
        .muteRadioModeArtist(user.uuid)
        .catch((error: unknown) => this.deps.log(`${LOG}muting ${user.id}: ${String(error)}`));
    } else {
      this.deps.log(`${LOG}${user.id} has no server id and is hidden on this device only`);
    }
    const controller = this.pageController;
    await this.programmaticMove(async () => {
      if (controller) await controller.animateToPage(next, PAGE_MOVE_MS);
    });
    runInAction(() => (this.fullUsersList = this.fullUsersList.filter((card) => card.user.id !== user.id)));
    // The page change of this jump plays the card that followed, remembers and counts it.
    if (this.pageController) this.pageController.jumpToPage(i < this.usersList.length ? i : 0);
  }

  // The screen's hooks.

  /** The radio-mode screen's pager; the store's index follows the card it starts on. */
  setPageController(controller: LoopPageController): void {
    this.currentPageIndex = controller.initialPage;
    this.pageController = controller;
  }

  /** Shows each broadcaster a link hands over; one that arrives while the cards build waits for them. */
  observeForDeepLink(context: BuildContext | null): void {
    this._deepLinkSubscription?.unsubscribe();
    this._deepLinkSubscription = this.deepLinkArtist.subscribe((artist) => {
      if (!artist) return;
      // Taken once: a later subscriber does not get the same broadcaster again.
      this.deepLinkArtist.next(null);
      if (this.fullUsersList.length > 0 || (!this.isLoading && this.deps.home.homeData !== null)) {
        void this.goToArtist(context, artist, () => undefined, artist.isOnAir === true);
      } else {
        this.setArtistToShowOnInit(artist);
      }
    });
  }

  dispose(): void {
    this._deepLinkSubscription?.unsubscribe();
    this._deepLinkSubscription = null;
  }

  /** Loads the pictures of the settled card and the two after it, one after another. */
  private async _preloadImages(index: number, context: BuildContext | null): Promise<void> {
    if (!context) return;
    const list = this.usersList;
    for (let p = index; p < Math.min(index + 3, list.length); p++) {
      const user = list[p].user;
      const large = user.featureImage || user.backgroundImage || null;
      for (const url of [user.getThumbnail("400"), large]) {
        if (!url) continue;
        try {
          await this.deps.prefetch(url);
        } catch {
          // A picture that cannot load is skipped.
        }
      }
    }
  }
}

/** The app's one radio mode, made on first use. */
export const radioModeStore = new RadioModeStore();
installRadioModeSwitch(radioModeStore);
