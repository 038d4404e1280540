/*
 * Draws the Home tab and connects it to a HomeController, which is kept for the life of the mount
 * and receives the app's requests, storage, camera, speech and navigation as functions. Effects
 * pass the session, focus, returns to the foreground and route params into the controller, and its
 * store is read back through one selector per field. The screen's own state covers the keyboard,
 * recording and the overlay. Recording itself is driven through the composer's ref. The session
 * effect is declared before the reload effects, so a reload from the same commit already reads the
 * new token.
 */
import { useFocusEffect, useIsFocused, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';

import { bindFamilyToyDoll, claimVirtualDoll } from '@/api/dollsApi';
import { callHomeVoice, fetchHomeRedesignSummary, triggerHomeRedesignFinder } from '@/api/homeApi';
import { resolveAvatarUri, toClientMediaUrl } from '@/api/mediaUrls';
import { cameraPlatform } from '@/platform/camera';
import { keyValueStore } from '@/platform/storage';
import { mapAuthError } from '@/screens/auth';
import { ensureDirectChat } from '@/services/chat/chatApi';
import { readAgentChatHistory, writeAgentChatHistory } from '@/services/history/agentChatHistory';
import { moderateOutboundInputText } from '@/services/moderation/outboundModeration';
import { fetchNotifications } from '@/services/notifications/notificationsApi';
import { markServiceNotificationsViewed, readServiceNotificationReadMarker } from '@/services/notifications/serviceNotificationReadMarker';
import { ensureCameraPermission } from '@/services/permissions';
import { aliyunTTS } from '@/services/speech/tts';
import { useAuth, type AgentRecord, type DollRecord } from '@/session';
import { showNotice } from '@/ui/notices';
import { afterNextPaint } from '@/ui/afterNextPaint';
import { useTrueOnce } from '@/ui/hooks/useTrueOnce';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import type { ToyScannerModalProps } from './binding/ToyScannerModal';
import { buildHomeDollSlides, resolveCarouselIndex } from './carousel/carouselRules';
import { DollCarousel } from './carousel/DollCarousel';
import { useVoiceTip } from './carousel/useVoiceTip';
import { HomeRedesignComposer, type HomeComposerHandle } from './composer/HomeRedesignComposer';
import type { VoiceRecordingOverlayProps } from './composer/VoiceRecordingOverlay';
import { getHomeVoiceDirectProfileId, type HomeVoiceItem } from './dialogue/homeVoiceRecords';
import { createHomeController, type HomeController } from './state/homeController';
import { HOME_MUTE_STORAGE_KEY } from './state/homeSummary';
import { useHomeState, type HomeStore } from './state/homeStore';
import { BarrageRow } from './view/Barrage';
import type { DialoguePanelProps } from './view/DialoguePanel';
import { HomeHeader } from './view/HomeHeader';
import { buildRailItems, EMPTY_POSTS_ID, splitRailItems } from './view/homeViewRules';
import { SideRail } from './view/SideRail';
import { homeWaitingSfx } from './voice/homeWaitingSfx';
import { useHomeEntryAutoBrief } from './voice/useHomeEntryAutoBrief';

/**
 * A plain name-and-params signature, so the controller and openHomeVoiceItem need not know React
 * Navigation's types.
 */
type Navigate = (name: string, params?: Record<string, unknown>) => void;

/* eslint-disable @typescript-eslint/no-require-imports -- these parts' modules run when first drawn */
// Parts that are not on the home's first frame: their modules (the scanner's camera among them)
// run when first drawn, not in the task that builds the home.
// The panel reads the lines itself: a typed-out reply changes them at every character, and only
// the panel needs to redraw for that, not the whole home.
function DialoguePanel({ store, ...props }: Omit<DialoguePanelProps, 'lines'> & { store: HomeStore }) {
  const lines = useHomeState(store, (s) => s.dialogueLines);
  // require returns the cached module after its first run, so Panel is the same component at each
  // render; a new one each time would remount the panel.
  const Panel = (require('./view/DialoguePanel') as typeof import('./view/DialoguePanel')).DialoguePanel;
  return <Panel {...props} lines={lines} />;
}
/**
 * The screen draws this only once overlayWanted is true, so a home where nobody records does not
 * run the overlay's module.
 */
function VoiceRecordingOverlay(props: VoiceRecordingOverlayProps) {
  const Overlay = (require('./composer/VoiceRecordingOverlay') as typeof import('./composer/VoiceRecordingOverlay')).VoiceRecordingOverlay;
  return <Overlay {...props} />;
}
function ToyScannerModal(props: ToyScannerModalProps) {
  const Scanner = (require('./binding/ToyScannerModal') as typeof import('./binding/ToyScannerModal')).ToyScannerModal;
  return <Scanner {...props} />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const NO_DOLLS: DollRecord[] = [];
/**
 * Like NO_DOLLS, a constant rather than a fresh [] per render: a new array each time would run the
 * session effect again after every render while the session has no list.
 */
const NO_AGENTS: AgentRecord[] = [];

/**
 * Opens the target of a dialogue item. A post and a comment both lead to the post's page. A person
 * leads to the chat named in the item or, failing that, to a direct chat requested by profile id,
 * which needs a sign-in.
 */
function openHomeVoiceItem(item: HomeVoiceItem, navigate: Navigate, token: string | null) {
  switch (item.type) {
    case 'post':
      navigate('PostDetail', { postId: item.postId });
      return;
    case 'comment':
      navigate('PostDetail', { postId: item.postId });
      return;
    case 'person': {
      // A chatId of blanks trims to '' and takes the profile route below.
      const chatId = item.chatId?.trim();
      if (chatId) {
        const params: Record<string, unknown> = { chatId, name: item.name, chatType: 'match' };
        if (item.avatar) params.avatar = item.avatar;
        if (item.matchType === 'agent_finder') params.agentFinderName = 'agent_finder';
        navigate('ChatDetail', params);
        return;
      }
      const profileId = getHomeVoiceDirectProfileId(item);
      if (!profileId || !token) return;
      void ensureDirectChat({ token, profileId })
        .then((answer) => {
          const chat = (answer as { chat?: { id?: unknown } }).chat;
          // The answer's shape is checked here because its type is only cast; without a string id
          // no chat is opened.
          const id = typeof chat?.id === 'string' ? chat.id : '';
          if (id) navigate('ChatDetail', { chatId: id, name: item.name, chatType: 'match' });
        })
        .catch((error: unknown) => showNotice('打开失败', error instanceof Error ? error.message : '请稍后重试'));
      return;
    }
    default: {
      // Compiles only while the cases above cover the whole union: a new item type without a case
      // becomes a type error here.
      const unknownItem: never = item;
      return unknownItem;
    }
  }
}

/**
 * The one place where the controller's dependencies are bound to the app's real services. The
 * requests take the token as an argument, so the controller decides which sign-in each call uses.
 */
function createAppHomeController(navigate: Navigate): HomeController {
  return createHomeController({
    fetchSummary: (bearer) => fetchHomeRedesignSummary(bearer),
    // Unwraps the first 20 service notifications, so the controller receives the bare list.
    fetchServiceNotices: async (bearer) => (await fetchNotifications({ token: bearer, category: 'service', limit: 20, offset: 0 })).notifications,
    readServiceMarker: (userKey) => readServiceNotificationReadMarker(userKey),
    markServiceViewed: (userKey, notices) => markServiceNotificationsViewed({ userKey, notices }),
    // Reading and writing share one storage key, so a mute choice is found again at the next
    // mount.
    readMute: () => keyValueStore.getItem(HOME_MUTE_STORAGE_KEY),
    writeMute: (value) => keyValueStore.setItem(HOME_MUTE_STORAGE_KEY, value),
    claimVirtualDoll: (bearer) => claimVirtualDoll(bearer),
    familyBind: (bearer, sn) => bindFamilyToyDoll(bearer, sn),
    camera: {
      isAvailable: () => cameraPlatform.isAvailable(),
      // A permission that cannot be read is passed on as null instead of failing the whole check.
      ensurePermission: async () =>
        ensureCameraPermission({
          current: await cameraPlatform.getPermission().catch(() => null),
          request: () => cameraPlatform.requestPermission(),
          purpose: 'scan',
        }),
    },
    mapClaimError: mapAuthError,
    navigate,
    moderate: moderateOutboundInputText,
    callHomeVoice: (args) => callHomeVoice(args),
    triggerFinder: (bearer) => triggerHomeRedesignFinder(bearer),
    readHistory: (args) => readAgentChatHistory(args),
    writeHistory: (args) => writeAgentChatHistory(args),
    // The token comes from the controller at the time of the call, while navigate is fixed when
    // the controller is created.
    openItem: (item, token) => openHomeVoiceItem(item, navigate, token),
    notice: (title, message) => showNotice(title, message),
    speech: { speak: (text, options, listener) => aliyunTTS.speak(text, options, listener), stop: () => aliyunTTS.stop() },
    waitingSound: homeWaitingSfx,
    now: () => Date.now(),
  });
}

/** The Home tab: the current doll, its agent's dialogue, doll binding and the composer. */
export function HomeRedesignScreen() {
  const auth = useAuth();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const metrics = useAppLayoutMetrics();
  const { height } = useWindowDimensions();
  // The initialiser runs for the first render, so the controller, and the state in its store,
  // survive redraws.
  const [controller] = useState(() => createAppHomeController((name, params) => navigation.navigate(name, params)));
  // The doll hold and the overlay's end button start and stop recording through this handle.
  const composer = useRef<HomeComposerHandle>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [recording, setRecording] = useState(false);
  // Two callbacks fill this: onSpeechStartIntent sets the mode before recording starts, and
  // handleRecordingState sets visible when it has started or stopped.
  const [overlay, setOverlay] = useState<{ visible: boolean; mode: 'tap' | 'hold' }>({ visible: false, mode: 'tap' });
  // A doll hold records without the overlay.
  const dollHold = useRef(false);

  const { token, me, currentObject, activeAgent, refreshMe, selectCurrentObject } = auth;
  const dolls = auth.dolls ?? NO_DOLLS;
  const agents = auth.agents ?? NO_AGENTS;

  // The controller reads the session as it stands when it acts.
  useEffect(() => {
    controller.setSession({ token, me, dolls, currentObject, agents, activeAgent, refreshMe, selectCurrentObject });
  }, [controller, token, me, dolls, currentObject, agents, activeAgent, refreshMe, selectCurrentObject]);

  useEffect(() => {
    // The stored mute is read once per controller; the cleanup disposes the controller when the
    // screen unmounts.
    void controller.loadMute();
    return () => controller.dispose();
  }, [controller]);

  // The reload's requests start once the focused home is painted, not in the task that builds it;
  // a page in the background paints no frame, hence the fallback.
  useFocusEffect(useCallback(() => afterNextPaint(() => controller.onFocus(), 500), [controller]));

  // While focused, a new token, user or current object reloads (the focus itself already did).
  const focused = useIsFocused();
  // Compares values rather than objects, so a refreshed me with the same id and nickname does not
  // reload. Token "t", user 7, no nickname and no object give "t|7||".
  const reloadKey = `${token ?? ''}|${me?.id ?? ''}|${me?.nickname ?? ''}|${currentObject ? String(currentObject.id) : ''}`;
  // Starts with the first render's key, so mounting does not reload on top of the focus effect.
  const lastReloadKey = useRef(reloadKey);
  useEffect(() => {
    if (lastReloadKey.current === reloadKey) return;
    // Recorded even without focus: a change made while another screen is in front is not reloaded
    // here later, since the focus effect does that on return.
    lastReloadKey.current = reloadKey;
    if (focused) controller.reloadAll();
  }, [controller, focused, reloadKey]);

  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a step into 'active' reloads: background to active does, active to inactive is just
      // remembered in last. Focus is not asked for, so this also runs while another screen covers
      // the home.
      if (next === 'active' && last !== 'active') controller.reloadAll();
      last = next;
    });
    return () => subscription.remove();
  }, [controller]);

  const params = route.params as { openToyScanner?: unknown; openToyScannerNonce?: unknown } | undefined;
  useEffect(() => {
    controller.applyRouteParams(params);
  }, [controller, params?.openToyScanner, params?.openToyScannerNonce, params]);

  const store = controller.store;
  const homeSummary = useHomeState(store, (s) => s.homeSummary);
  const serviceUnreadCount = useHomeState(store, (s) => s.serviceUnreadCount);
  const isMuted = useHomeState(store, (s) => s.isMuted);
  // Selects a yes or no instead of the lines, so the value stays true while a reply is being typed
  // out.
  const hasDialogue = useHomeState(store, (s) => s.dialogueLines.length > 0);
  const panelMode = useHomeState(store, (s) => s.panelMode);
  const awaitingReply = useHomeState(store, (s) => s.awaitingReply);
  const claiming = useHomeState(store, (s) => s.claiming);
  const scanner = useHomeState(store, (s) => s.scanner);
  const storedIndex = useHomeState(store, (s) => s.carouselIndex);
  const selectingDollId = useHomeState(store, (s) => s.selectingDollId);
  const waitingGlow = useHomeState(store, (s) => s.waitingGlow);
  const recordingTranscript = useHomeState(store, (s) => s.recordingTranscript);

  const slides = useMemo(() => buildHomeDollSlides(dolls), [dolls]);
  // The stored index may no longer fit, for instance after the doll list changed, so the one to
  // draw is worked out at each render from the slides and the current object.
  const carouselIndex = resolveCarouselIndex({ index: storedIndex, slides, currentObject, selectingDollId });
  // Writes the corrected index back after drawing with it. When both agree nothing is written,
  // which ends the cycle.
  useEffect(() => {
    if (carouselIndex !== storedIndex) controller.setCarouselIndex(carouselIndex);
  }, [controller, carouselIndex, storedIndex]);
  // Null when there is no slide at the index, as with an empty list.
  const centre = slides[carouselIndex] ?? null;
  // Only a slide with a dollId counts as a doll; for others the header receives null. The avatar
  // is looked up in the session's record, with ids compared as strings.
  const centreDoll = centre?.dollId ? { ...centre, rawAvatar: dolls.find((doll) => String(doll.id) === centre.dollId)?.avatar } : null;

  // Both are needed: chat mode without lines still shows the barrage.
  const showDialogue = panelMode === 'chat' && hasDialogue;
  // Before the summary arrives this works on an empty list. The memo keeps the two rows' arrays
  // the same until the summary changes.
  const rows = useMemo(() => splitRailItems(buildRailItems(homeSummary?.relatedPosts ?? [])), [homeSummary]);
  const overlayShown = scanner.visible || keyboardShown;
  // A screen covered by another keeps no tip timers: each of them would redraw the whole home underneath.
  const idle = focused && !hasDialogue && panelMode !== 'chat' && !recording && !scanner.visible;
  const { voiceTipShown, hideVoiceTip } = useVoiceTip(idle);
  // Being in the tree and being shown are separate: this value decides whether the overlay is
  // drawn at all, its visible prop whether it can be seen. The scanner below works the same way.
  const overlayWanted = useTrueOnce(overlay.visible);
  const scannerWanted = useTrueOnce(scanner.visible);

  const agent = controller.homeAgent();
  const homeDoll = controller.homeDoll();
  // The agent's picture comes first, then the doll's. Using || means an empty address also falls
  // through, and null is what remains when neither has one.
  const agentAvatar = toClientMediaUrl((agent as { avatar?: unknown } | null)?.avatar) || toClientMediaUrl(homeDoll?.avatar) || null;
  const userAvatar = me?.avatar ? resolveAvatarUri(me.avatar) : null;

  useHomeEntryAutoBrief({
    store,
    token,
    userId: me?.id != null ? String(me.id) : null,
    gender: typeof me?.gender === 'string' ? me.gender : null,
    honorific: typeof homeDoll?.honorific === 'string' ? homeDoll.honorific : null,
    dollVoice: typeof homeDoll?.voice === 'string' ? homeDoll.voice : null,
    overlayShown: overlayShown || overlay.visible,
    revealHomeReply: controller.revealHomeReply,
    scheduleHomeBackToPosts: controller.scheduleHomeBackToPosts,
  });

  // Called when recording starts or stops, whichever control began it. The overlay follows it
  // except during a doll hold.
  const handleRecordingState = (next: boolean) => {
    setRecording(next);
    if (next) {
      // Empties the previous transcript, so a new recording does not open with the old words.
      store.update(() => ({ recordingTranscript: '' }));
      hideVoiceTip();
    }
    if (!dollHold.current) {
      // Starting keeps the mode chosen by onSpeechStartIntent; stopping sets it back to 'tap'. A
      // hold thus goes from visible with 'hold' to hidden with 'tap'.
      setOverlay((o) => ({ visible: next, mode: next ? o.mode : 'tap' }));
    } else if (!next) {
      // The hold's recording could not start: the hold ends as on release.
      dollHold.current = false;
      setOverlay({ visible: false, mode: 'tap' });
    }
  };

  const openPost = (id: string) => {
    if (id !== EMPTY_POSTS_ID) navigation.navigate('PostDetail', { postId: id });
  };

  return (
    <View
      testID="route.Home"
      style={styles.screen}
      onTouchStart={() => {
        // The first touch during the auto-brief completes it and stops its speech; the touch still lands.
        if (store.get().autoEntryPlaybackActive) void controller.stopHomePlayback();
      }}
    >
      <LinearGradient colors={['#F6EEFF', '#EFE4FF', '#FBE9F4']} style={StyleSheet.absoluteFill} />
      <View style={[styles.content, { paddingTop: Math.max(44, metrics.safeTop + 8) }]}>
        <HomeHeader
          doll={centreDoll}
          isMuted={isMuted}
          serviceUnread={serviceUnreadCount > 0}
          binding={claiming}
          onOpenDoll={() => {
            if (!centreDoll) return;
            const doll = dolls.find((entry) => String(entry.id) === centreDoll.dollId);
            // A binding id is passed only when there is one: null and '' are left out, while 12 is
            // sent as "12".
            const bindingId = doll?.toyDeviceBindingId;
            navigation.navigate(
              'AgentSettings',
              bindingId != null && bindingId !== '' ? { dollId: centreDoll.dollId, bindingId: String(bindingId) } : { dollId: centreDoll.dollId },
            );
          }}
          onBind={() => controller.startHomeBindEntry('auto')}
          onToggleMute={controller.toggleHomeMute}
          onOpenNotices={controller.openHomeServiceNotifications}
        />
        <DollCarousel
          slides={slides}
          index={carouselIndex}
          selecting={selectingDollId !== null}
          voiceTipShown={voiceTipShown}
          stageWidth={metrics.width - 32}
          animate={focused}
          onSwipeStart={() => {
            // The dialogue belongs to the doll being swiped away, so it is left when the swipe
            // starts, not when it is committed.
            controller.leaveHomeDialogue();
            hideVoiceTip();
          }}
          onCommitIndex={(index, slide, from) => {
            // The index is stored first and the selection is not awaited, so the carousel can rest
            // on the new slide while the doll is still being selected. selectSwipedDoll also
            // receives the position the swipe came from.
            controller.setCarouselIndex(index);
            void controller.selectSwipedDoll(slide, from);
          }}
          onDoubleTap={controller.openHomeAgentChat}
          onPressIn={() => {
            // A press may turn into a hold, so speech is stopped already here, before any
            // recording could pick it up.
            hideVoiceTip();
            void controller.stopHomePlayback();
          }}
          listening={recording}
          waitingGlow={waitingGlow}
          onHoldStart={() => {
            // Set before recording starts, because handleRecordingState reads it to keep the
            // overlay closed.
            dollHold.current = true;
            void composer.current?.startSpeechRecognition({
              mode: 'hold',
              submitOnEnd: false,
              // With submitOnEnd off, the words come here instead and go straight to the
              // controller; a transcript of blanks only is dropped.
              onTranscript: (text) => {
                if (text.trim()) void controller.submitHomeUtterance(text.trim());
              },
            });
          }}
          onHoldEnd={(wasRecording) => {
            // Cleared before the stop, so a stop reported afterwards takes the ordinary branch of
            // handleRecordingState, which also hides the overlay.
            dollHold.current = false;
            // When the finger lifts before recording began there is nothing to stop.
            if (wasRecording) void composer.current?.stopSpeechRecognition();
          }}
        />
      </View>
      {showDialogue ? (
        <DialoguePanel
          store={store}
          awaitingReply={awaitingReply}
          agentAvatar={agentAvatar}
          userAvatar={userAvatar}
          onOpenItem={(item) => openHomeVoiceItem(item, (name, p) => navigation.navigate(name, p), token)}
          onFollowUp={(text) => void controller.submitHomeUtterance(text)}
        />
      ) : rows[0].length > 0 ? (
        <View style={styles.barrage} testID="home-barrage">
          <BarrageRow items={rows[0]} duration={20000} onPressItem={openPost} running={focused} />
          <View style={styles.rowGap} />
          <BarrageRow items={rows[1]} duration={24000} reverse introDelayOffsetMs={90} onPressItem={openPost} running={focused} />
        </View>
      ) : null}
      <HomeRedesignComposer
        ref={composer}
        onSubmit={controller.submitHomeUtterance}
        onKeyboardChange={setKeyboardShown}
        voice={controller.voiceInput}
        onRecordingStateChange={handleRecordingState}
        onSpeechStartIntent={(mode) => {
          // Runs on the intent to speak, ahead of the recording itself: the home's own speech is
          // silenced, and the mode is noted without showing the overlay yet.
          hideVoiceTip();
          void controller.stopHomePlayback();
          setOverlay((o) => ({ ...o, mode }));
        }}
      />
      {overlayWanted ? (
        <VoiceRecordingOverlay
          visible={overlay.visible}
          mode={overlay.mode}
          transcript={recordingTranscript}
          onEnd={() => {
            // Hides the overlay at once instead of waiting for the composer to report the stop.
            setOverlay((o) => ({ ...o, visible: false }));
            void composer.current?.stopSpeechRecognition();
          }}
        />
      ) : null}
      <SideRail overlayShown={overlayShown} top={height * 0.29} onOpen={(name) => navigation.navigate(name)} />
      {scannerWanted ? (
        <ToyScannerModal
          scanner={scanner}
          onClose={controller.closeToyScanner}
          onScanned={controller.handleToyQrScanned}
          onMountError={(message) => store.update((s) => ({ scanner: { ...s.scanner, message } }))}
          onChangeSerial={controller.setManualSerial}
          onSubmitSerial={() => void controller.submitManualToySerial()}
        />
      ) : null}
    </View>
  );
}

/**
 * The barrage is placed absolutely, 154 above the bottom edge, so showing it does not move the
 * carousel; content keeps 168 free there. The top padding is set in the render: a safeTop of 20
 * gives the minimum of 44, and 47 gives 55.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F6EEFF' },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 168 },
  barrage: { position: 'absolute', left: 0, right: 0, bottom: 154 },
  rowGap: { height: 10 },
});
