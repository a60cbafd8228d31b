import type { ServerRead } from '@/core/async/server_read';
import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { SETTINGS_BOX } from '@/core/storage/box';
import { ChatHeaderQueries } from '@/features/chat/application/chat_header_iob_providers';
import { ChatSessionNotifier } from '@/features/chat/application/chat_session_notifier';
import type { ImageViewerRequest } from '@/features/chat/presentation/image_viewer/image_viewer_route';
import type { ParamsDto } from '@/infrastructure/api/profile_models';

/** What the chat adds to the app's services. */
export interface ChatServices {
  /** The chat header's glucose, insulin-on-board and parameter reads, kept while a page watches them. */
  readonly chatHeaderQueries: ChatHeaderQueries;
  /** The conversation; it empties itself whenever the access token goes away. */
  readonly chatSessionNotifier: ChatSessionNotifier;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends ChatServices {}
}

declare module '@/core/router/app_routes' {
  interface NavigationRecords {
    /** The picture the photo viewer opens on. */
    imageViewerRequest: ImageViewerRequest;
  }
}

/** What the chat needs from the other features, wired by the app shell. */
export interface ChatPeers {
  /** A reply logged something: the timeline loads afresh when next shown. */
  invalidateTimeline(): void;
  /** The settings' read of the insulin parameters, which the header shows too. */
  insulinParams(): ServerRead<ParamsDto | null>;
}

class LazyChatServices extends LazyServices implements ChatServices {
  /** The account whose header figures load as soon as its sign-in becomes current. */
  private headerAheadFor: string | null = null;

  constructor(
    private readonly core: CoreServices,
    private readonly peers: ChatPeers,
  ) {
    super();
  }

  /**
   * A sign-in was stored: the conversation and the header figures start loading now, while the
   * app checks onboarding and builds the chat page, instead of once the page is on screen.
   */
  loadAhead(email: string): void {
    void this.chatSessionNotifier.openAhead(email).catch(() => undefined);
    // The header's reads wait until the session is current, a moment later: the sign-in's own
    // onboarding check reads the parameters first, and the figures follow what it found.
    this.headerAheadFor = email;
    void this.chatHeaderQueries;
  }

  get chatHeaderQueries(): ChatHeaderQueries {
    return this.once('chatHeaderQueries', () => {
      const queries = new ChatHeaderQueries({
        client: this.core.queryClient,
        insulinParams: this.peers.insulinParams(),
        iobApi: this.core.iobApi,
        timelineApi: this.core.timelineApi,
      });
      // As every server read: another account drops the figures. One that has just
      // signed in has them read for the chat page at once.
      this.core.authNotifier.store.subscribe((next, previous) => {
        if (next.email === previous.email) return;
        queries.invalidate();
        const ahead = this.headerAheadFor;
        this.headerAheadFor = null;
        if (next.email !== undefined && next.email === ahead && next.token) queries.loadAhead(ahead);
      });
      return queries;
    });
  }

  get chatSessionNotifier(): ChatSessionNotifier {
    return this.once(
      'chatSessionNotifier',
      () =>
        new ChatSessionNotifier({
          api: this.core.chatApi,
          auth: {
            current: () => this.core.authNotifier.state,
            subscribe: (listener) => this.core.authNotifier.store.subscribe(listener),
          },
          settingsBox: () => this.core.localStore.box(SETTINGS_BOX),
          clock: this.core.platform.clock,
          sideEffects: {
            invalidateTimeline: () => this.peers.invalidateTimeline(),
            invalidateLatestBg: () => this.chatHeaderQueries.invalidateLatestBg(),
            invalidateIob: () => this.chatHeaderQueries.invalidateIob(),
          },
          language: () => this.core.interfaceLanguage(),
        }),
    );
  }
}

export function createChatServices(
  core: CoreServices,
  peers: ChatPeers,
): ChatServices & { loadAhead(email: string): void } {
  return new LazyChatServices(core, peers);
}
