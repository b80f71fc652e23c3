import type { SearchMovieInfo, SubtitleCatalogue } from "./catalogue/types";
import { prepareCueLookup, readSubRip, readWebVtt, type SubtitleCue } from "./cues";
import {
  isInLanguage,
  languageById,
  NO_LANGUAGE,
  SUBS_COUNTRY,
  type SubtitleLanguage,
} from "./languages";
import { DEFAULT_SUBTITLE_ROWS_MAX, type FrameScheduler, nextFrame } from "./subtitleRows";
import {
  officeTracks,
  readOffer,
  SEASON_ARCHIVE_KIND,
  selectionKey,
  type SubtitleTrack,
  trackFromCatalogueOffer,
} from "./tracks";
import type { SubtitleFiles } from "../platform/files/types";
import { isWebAddress } from "../platform/http/addresses";
import type { Http } from "../platform/http/types";
import type { Logger } from "../platform/log";
import type { KeyValueStorage } from "../platform/storage/types";
import type { Toasts } from "../platform/toast/types";

/** Stored "on" or "off": whether the viewer wants subtitles at all. */
export const SUB_VISIBLE_KEY = "sub_visible";
/** Where a chosen archive and a chosen SubRip file are downloaded, inside the subtitle folder. */
export const ARCHIVE_FILE = "package_subtitle";
export const SUBRIP_FILE = "package_subtitle.srt";
/** The Office rows of a newly chosen language appear this long after the choice. */
export const OFFICE_ROWS_DELAY_MS = 200;

/** The title the panel finds subtitles for, as the player screen passes it. */
export interface SubtitleTitle {
  title?: string;
  year?: string;
  type?: string;
  season?: number | string;
  episode?: number | string;
  imdb_id?: string;
  tmdb_id?: string | number;
  /** The stream links; each may carry offers in `subs`. Checked here, as they come from outside. */
  links: readonly unknown[];
  /** The title's subtitle language, an `id` of the language table. */
  sub_id: string;
}

export interface SubtitleChoiceState {
  visible: boolean;
  /** The catalogue is being refreshed. */
  loading: boolean;
  language: SubtitleLanguage;
  catalogueRows: readonly SubtitleTrack[];
  officeRows: readonly SubtitleTrack[];
  /** The chosen row's key; empty when "Off" is chosen. */
  selectionKey: string;
}

export interface SubtitleChoiceServices {
  catalogue: SubtitleCatalogue;
  files: SubtitleFiles;
  http: Http;
  storage: KeyValueStorage;
  toasts: Toasts;
  log: Logger;
}

export interface SubtitleChoiceEvents {
  /** A subtitle has been read: its whole cue list, and the chosen row's position. */
  onChange(cues: SubtitleCue[], position: number): void;
  /** The viewer chose no subtitles. */
  onOff(): void;
  /** The panel has closed: by its close button, the back key or a choice of a subtitle. */
  onClose?(): void;
}

/** What the panel is given by the player screen; replaced whenever the screen draws again. */
export interface SubtitleChoiceInputs {
  title: SubtitleTitle;
  events: SubtitleChoiceEvents;
}

/** Where the chosen language lives when it outlives the panel, and how a hand choice is kept. */
export interface SharedLanguage {
  get(): SubtitleLanguage;
  set(language: SubtitleLanguage): void;
  subscribe(listener: () => void): () => void;
  /** Called first for a language chosen by hand. */
  remember(language: SubtitleLanguage): Promise<void>;
}

export interface SubtitleChoiceOptions {
  /** The notice shown once a subtitle has been read. */
  successNotice: string;
  /** Track types fetched and unpacked as archives; "download" is always a SubRip file. */
  archiveTypes?: readonly string[];
  /** Whether an archive is downloaded with its track's request headers. */
  archiveHeaders?: boolean;
  /** The chosen language, when it is not the panel's own. */
  sharedLanguage?: SharedLanguage;
  /** Largest SubRip or WebVTT download; an archive download is bounded by the files' limit. */
  maxTextBytes: number;
  /** Most catalogue rows of one language kept from the search; the settings' default unless told. */
  maxRows?: number;
  /** When offers that arrived are drawn; the next frame unless told. */
  scheduleFrame?: FrameScheduler;
}

const PHONE_ARCHIVE_TYPES = ["zip"];

const EPISODE_TAG = /S(\d+)E(\d+)/;

/** Only offers in a language of the table can ever be listed; the others are not kept. */
const LISTED_LANGUAGES: ReadonlySet<string> = new Set(
  SUBS_COUNTRY.map((language) => language.name),
);

/** The first name holding ".srt" anywhere ("sub.srt.txt" counts), in listing order. */
const firstSubRipName = (names: readonly string[]) => names.find((name) => name.includes(".srt"));

/** The first name whose first SxxEyy tag is this season and episode, whatever its extension. */
function episodeName(names: readonly string[], season: number, episode: number) {
  return names.find((name) => {
    const tag = EPISODE_TAG.exec(name);
    return tag !== null && Number(tag[1]) === season && Number(tag[2]) === episode;
  });
}

/**
 * The phone subtitle panel without its drawing: the one catalogue search, the rows of the chosen
 * language, the automatic choice, and fetching and reading a chosen subtitle. The panel view
 * subscribes to its state and forwards presses; everything it needs from the platform comes in.
 */
export class SubtitleChoice {
  private state: SubtitleChoiceState = {
    visible: false,
    loading: false,
    language: NO_LANGUAGE,
    catalogueRows: [],
    officeRows: [],
    selectionKey: "",
  };
  private readonly listeners = new Set<() => void>();
  private allFound: SubtitleTrack[] = [];
  /** How many tracks of each language all found holds; none past the row cap is kept. */
  private readonly foundPerLanguage = new Map<string, number>();
  private rowsCutLogged = false;
  /** Catalogue rows that arrived since the last frame; drawn together at the next. */
  private pendingRows: SubtitleTrack[] = [];
  private cancelFrame: (() => void) | undefined;
  private automaticChoiceMade = false;
  private subtitlesWanted = true;
  private started = false;
  private stopped = false;
  private officeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The language whose Office rows are still to come. */
  private officeRowsDue: SubtitleLanguage | undefined;
  /** Each choice of a subtitle (or of "Off") takes the next number; only the newest delivers. */
  private choiceNumber = 0;
  private download: AbortController | undefined;
  /** Choices that use the subtitle folder run one after the other, so none reads another's files. */
  private folderWork: Promise<void> = Promise.resolve();
  private unsubscribeLanguage: (() => void) | undefined;

  constructor(
    private readonly services: SubtitleChoiceServices,
    private inputs: SubtitleChoiceInputs,
    private readonly options: SubtitleChoiceOptions,
  ) {}

  /** The screen's latest title, links and callbacks. */
  setInputs(inputs: SubtitleChoiceInputs): void {
    this.inputs = inputs;
  }

  getState = (): SubtitleChoiceState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Creation: preselects the title's language and starts the one search, once per panel. */
  start(): void {
    this.stopped = false;
    const shared = this.options.sharedLanguage;
    if (shared) {
      this.unsubscribeLanguage?.();
      this.unsubscribeLanguage = shared.subscribe(() => this.languageChanged(shared.get()));
    }
    if (this.started) {
      // Started again after a stop (React runs effects twice in development).
      if (this.officeRowsDue) this.scheduleOfficeRows(this.officeRowsDue);
      return;
    }
    this.started = true;
    const wantedRead = this.readSubtitlesWanted();
    const language = languageById(this.inputs.title.sub_id);
    if (!language) {
      // A language chosen in an earlier panel stays chosen; nothing is searched for it.
      if (shared) this.languageChanged(shared.get());
      return;
    }
    this.languageChanged(language);
    shared?.set(language);
    void this.search(language, wantedRead);
  }

  /** The panel is gone: no timer fires and nothing more is delivered. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.officeTimer);
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pendingRows = [];
    this.download?.abort();
    this.unsubscribeLanguage?.();
    this.unsubscribeLanguage = undefined;
  }

  show(): void {
    this.update({ visible: true });
  }

  close(): void {
    this.update({ visible: false });
    this.inputs.events.onClose?.();
  }

  /** A language pressed in the Language list. */
  chooseLanguage(language: SubtitleLanguage): void {
    const shared = this.options.sharedLanguage;
    if (!shared) {
      this.languageChanged(language);
      return;
    }
    void shared.remember(language).catch(this.logFailure);
    shared.set(language);
  }

  private languageChanged(language: SubtitleLanguage): void {
    if (language === this.state.language) return;
    clearTimeout(this.officeTimer);
    this.officeRowsDue = undefined;
    // All found already holds the rows still to be drawn; the new language's rows come from it.
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pendingRows = [];
    if (!language.id) {
      this.update({ language });
      return;
    }
    this.update({
      language,
      officeRows: [],
      catalogueRows: this.allFound.filter((track) => isInLanguage(track.language, language)),
    });
    this.scheduleOfficeRows(language);
  }

  /** A row pressed at `position` of the Subtitles list, or the automatic choice as row 0. */
  chooseSubtitle(track: SubtitleTrack, position: number): void {
    void this.services.storage.setItem(SUB_VISIBLE_KEY, "on").catch(this.logFailure);
    this.update({ selectionKey: selectionKey(track, position) });
    this.close();
    const choice = this.nextChoice();
    if (this.isArchive(track) || track.type === "download") {
      const run = () => this.fetchFromFolder(track, position, choice);
      this.folderWork = this.folderWork.then(run, run);
    } else {
      void this.fetchWebVtt(track, position, choice);
    }
  }

  /** "Off": remembered, the panel stays open, and a subtitle still on its way is not shown. */
  chooseOff(): void {
    void this.services.storage.setItem(SUB_VISIBLE_KEY, "off").catch(this.logFailure);
    this.subtitlesWanted = false;
    this.nextChoice();
    this.update({ selectionKey: "" });
    this.inputs.events.onOff();
  }

  // -------------------------------------------------------------------------------------------

  private isArchive(track: SubtitleTrack) {
    return (this.options.archiveTypes ?? PHONE_ARCHIVE_TYPES).includes(track.type);
  }

  private scheduleOfficeRows(language: SubtitleLanguage) {
    clearTimeout(this.officeTimer);
    this.officeRowsDue = language;
    this.officeTimer = setTimeout(() => {
      this.officeRowsDue = undefined;
      this.update({ officeRows: officeTracks(this.inputs.title.links, language.name) });
    }, OFFICE_ROWS_DELAY_MS);
  }

  private update(change: Partial<SubtitleChoiceState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private logFailure = (error: unknown) => this.services.log("Subtitle panel", error);

  private async readSubtitlesWanted() {
    try {
      if ((await this.services.storage.getItem(SUB_VISIBLE_KEY)) === "off") {
        this.subtitlesWanted = false;
      }
    } catch (error) {
      this.logFailure(error);
    }
  }

  private async search(language: SubtitleLanguage, wantedRead: Promise<void>) {
    const { catalogue } = this.services;
    this.update({ loading: true });
    try {
      await catalogue.init();
    } catch (error) {
      this.logFailure(error);
    }
    this.update({ loading: false });
    // The first offer may be chosen automatically, which depends on the stored wish.
    await wantedRead;
    const { title, year, type, tmdb_id, imdb_id, season, episode } = this.inputs.title;
    const movieInfo: SearchMovieInfo = {
      title,
      year,
      type,
      tmdb_id,
      imdb_id,
      season,
      episode,
      lang: language.name,
    };
    try {
      await catalogue.getSubs(movieInfo, {}, (offer) => this.offerFound(offer, language));
    } catch (error) {
      this.services.log("Subtitle search failed", error);
    }
  }

  private offerFound(value: unknown, searched: SubtitleLanguage) {
    const offer = readOffer(value);
    if (!offer || this.stopped) return;
    if (!isWebAddress(offer.file)) {
      this.services.log(
        "Skipped a subtitle offer whose address is no web address:",
        new Error(offer.file.slice(0, 200)),
      );
      return;
    }
    const track = trackFromCatalogueOffer(offer);
    if (!this.keepFound(track)) return;
    if (!isInLanguage(track.language, searched)) return;
    this.pendingRows.push(track);
    if (this.automaticChoiceMade) {
      this.cancelFrame ??= (this.options.scheduleFrame ?? nextFrame)(() => this.drawPendingRows());
      return;
    }
    this.automaticChoiceMade = true;
    this.drawPendingRows();
    if (this.subtitlesWanted) this.chooseSubtitle(track, 0);
  }

  /**
   * Keeps a track in all found unless its language already has as many as a search may show, or
   * is no language of the table. Past the cap, one log line says that rows were cut.
   */
  private keepFound(track: SubtitleTrack): boolean {
    if (!LISTED_LANGUAGES.has(track.language)) return false;
    const maxRows = this.options.maxRows ?? DEFAULT_SUBTITLE_ROWS_MAX;
    const kept = this.foundPerLanguage.get(track.language) ?? 0;
    if (kept >= maxRows) {
      if (!this.rowsCutLogged) {
        this.rowsCutLogged = true;
        this.services.log(
          `The subtitle search found more than ${maxRows} subtitles in ${track.language}; the panel shows the first ${maxRows}`,
        );
      }
      return false;
    }
    this.foundPerLanguage.set(track.language, kept + 1);
    this.allFound.push(track);
    return true;
  }

  /** Appends the rows that came since the last frame, in one redraw. */
  private drawPendingRows() {
    this.cancelFrame = undefined;
    if (this.pendingRows.length === 0 || this.stopped) return;
    const rows = this.pendingRows;
    this.pendingRows = [];
    this.update({ catalogueRows: this.state.catalogueRows.concat(rows) });
  }

  private nextChoice(): number {
    this.download?.abort();
    this.download = undefined;
    this.choiceNumber += 1;
    return this.choiceNumber;
  }

  private isCurrent(choice: number) {
    return choice === this.choiceNumber && !this.stopped;
  }

  private deliver(choice: number, cues: SubtitleCue[], position: number) {
    if (!this.isCurrent(choice)) return;
    this.services.toasts.show(this.options.successNotice, "long");
    this.inputs.events.onChange(cues, position);
  }

  private async fetchWebVtt(track: SubtitleTrack, position: number, choice: number) {
    try {
      const response = await this.services.http.request({
        url: track.file,
        maxBytes: this.options.maxTextBytes,
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`${track.file} answered ${response.status}`);
      }
      const { cues } = await readWebVtt(response.text);
      await prepareCueLookup(cues);
      if (!this.isCurrent(choice)) return;
      this.inputs.events.onChange(cues, position);
      this.services.toasts.show(this.options.successNotice, "long");
    } catch (error) {
      this.logFailure(error);
    }
  }

  private async fetchFromFolder(track: SubtitleTrack, position: number, choice: number) {
    if (!this.isCurrent(choice)) return;
    const { files } = this.services;
    const controller = new AbortController();
    this.download = controller;
    try {
      await files.deleteFolder().catch(() => {
        // There may be no folder yet.
      });
      const archive = this.isArchive(track);
      const { type, season, episode } = this.inputs.title;
      const pickName = (names: readonly string[]) =>
        archive && track.kind === SEASON_ARCHIVE_KIND && type === "tv"
          ? episodeName(names, Number(season), Number(episode))
          : firstSubRipName(names);
      if (archive) {
        const withHeaders = this.options.archiveHeaders ?? true;
        await files.download(track.file, ARCHIVE_FILE, {
          headers: withHeaders ? track.headers : undefined,
          signal: controller.signal,
        });
        if (!this.isCurrent(choice)) return;
        // Only the file the rules pick, chosen from the archive's directory, is inflated.
        await files.unpack(ARCHIVE_FILE, pickName);
      } else {
        await files.download(track.file, SUBRIP_FILE, {
          signal: controller.signal,
          maxBytes: this.options.maxTextBytes,
        });
      }
      if (!this.isCurrent(choice)) return;
      const name = pickName(await files.list());
      if (name === undefined || !this.isCurrent(choice)) return;
      const cues = await readSubRip(await files.readText(name));
      await prepareCueLookup(cues);
      this.deliver(choice, cues, position);
    } catch (error) {
      if (this.isCurrent(choice)) this.logFailure(error);
    } finally {
      if (this.download === controller) this.download = undefined;
    }
  }
}
