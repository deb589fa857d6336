/*
 * Draws a video consultation from the latest snapshot of a ConsultationVisit and hands the user's
 * taps back to it. The visit is created once, started when the screen mounts and disposed when it
 * unmounts; app state changes are passed to it in between. Control runs in a loop: a button calls
 * a visit method, the visit publishes a new snapshot through its subscription, and the render
 * works out from that snapshot which status, video views and buttons to show. Apart from the visit
 * itself, the screen keeps just one piece of state, whether the end dialog is open.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, ScrollView, StyleSheet, View, type AppStateStatus } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { ApiConsultationService, type ConsultationService } from '../../core/services/consultation-service';
import { AppButton, AppContent, AppDialog, AppMenu, AppPage, AppProgressBar } from '../../shared/widgets/app-ui';
import { DailyVideoClient, type ConsultationVideoClient } from './consultation-video-client';
import { ConsultationVisit } from './consultation-visit';

export interface ConsultationScreenProps {
  /**
   * Read by the service factory that the first render captures, so a later change of this prop on
   * a mounted screen does not reach the existing visit. Showing another booking takes a fresh
   * mount, for example through a different React key.
   */
  appointmentId: string;
  /** The visit on the server; tests hand in their own. */
  createService?: (appointmentId: string) => ConsultationService;
  /** The phone's side of the call; tests hand in their own. */
  createVideoClient?: () => ConsultationVideoClient;
  /** The clock the credentials are checked against. */
  now?: () => Date;
}

/**
 * The video visit of one booking, for its doctor or its parent: the status polled every 5 seconds, the
 * camera preview, the parent's request and the doctor's admission, the call on short-lived credentials
 * renewed before they expire, and leaving whenever the app leaves the foreground.
 */
export function ConsultationScreen({
  appointmentId,
  createService = (id) => new ApiConsultationService(id),
  createVideoClient = () => new DailyVideoClient(),
  now = () => new Date(),
}: ConsultationScreenProps) {
  // One visit for the screen's life; the factories and the clock are read when it is made.
  const [visit] = useState(
    () => new ConsultationVisit({ createService: () => createService(appointmentId), createVideoClient, now }),
  );
  // Both functions are passed without their object, so they have to work detached from `visit`.
  // React also compares snapshots by identity: `current` must return the same object until
  // something changes, or the screen would render again without end.
  const view = useSyncExternalStore(visit.subscribe, visit.current);
  const [confirmingEnd, setConfirmingEnd] = useState(false);

  // `visit` keeps its identity for the screen's life, so this runs on mount and its cleanup on
  // unmount, not on each new snapshot.
  useEffect(() => {
    visit.start();
    const lifecycle = AppState.addEventListener('change', (next: AppStateStatus) => {
      // 'inactive' is passed over on purpose: iOS reports it for short interruptions such as the
      // app switcher, and the call should not react to those. Since 'active' also follows such an
      // interruption, `resume` can be called with no `background` before it.
      if (next === 'background') visit.background();
      else if (next === 'active') visit.resume();
    });
    // The app state listener goes first, so no later change can reach a visit that is already
    // disposed.
    return () => {
      lifecycle.remove();
      visit.dispose();
    };
  }, [visit]);

  const { reply, message, busy, previewing, joined, video, cameraOn, microphoneOn } = view;
  // Before the first reply `over`, `doctor` and `admitted` are all false, which is also what a
  // waiting parent gets. Buttons that depend on the role or the admission therefore test `reply`
  // too, or rely on a flag that a missing reply leaves false; the device check needs neither and
  // is offered while loading.
  const over = reply?.isOver ?? false;
  const doctor = reply?.isDoctor ?? false;
  const admitted = reply?.state === 'admitted';

  // The order matters: once joined, the connection label replaces the waiting texts for both
  // roles. Before that the doctor's text follows `requested` and the parent's follows `admitted`,
  // so a parent with `requested` true and state not 'admitted' still reads 'Waiting for doctor
  // admission'. It stays null without a reply or after the end, and no status line is drawn.
  let status: string | null = null;
  if (reply && !over) {
    if (joined && video) status = video.connectionLabel();
    else if (doctor) status = reply.requested ? 'Parent is waiting' : 'Waiting for the parent to request entry';
    else status = admitted ? 'The doctor has admitted you' : 'Waiting for doctor admission';
  }

  // Closes the dialog before the request starts, so the confirm button is gone while the call is
  // being ended. As with the other `void visit…` handlers, the promise is not awaited and nothing
  // here catches a rejection.
  const endForEveryone = () => {
    setConfirmingEnd(false);
    void visit.endForEveryone();
  };

  // A message and the loading bar exclude each other: a failed first load shows the message with
  // Retry instead of an endless bar. Once `over` is true the whole block of views and controls is
  // replaced by one sentence. The end button needs a `sessionId` as well as the doctor's role, so
  // it is absent while there is no session to end.
  return (
    <AppPage title="Private consultation">
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="labelLarge">TEST PILOT · No recording or transcription</Text>
            {message !== null ? (
              <View style={styles.message}>
                <Text variant="bodyMedium" accessibilityLiveRegion="polite">
                  {message}
                </Text>
                <AppButton mode="text" onPress={() => void visit.refresh()}>
                  Retry
                </AppButton>
              </View>
            ) : null}
            {reply === null && message === null ? <AppProgressBar label="Loading the consultation" /> : null}
            {over ? (
              <Text variant="bodyLarge">This consultation has ended or changed. Return to your appointments.</Text>
            ) : (
              <>
                {status !== null ? <Text variant="titleMedium">{status}</Text> : null}
                {joined && video ? <View style={styles.remote}>{video.view(false)}</View> : null}
                {previewing && video ? <View style={styles.local}>{video.view(true)}</View> : null}
                {!previewing ? (
                  <AppButton mode="tonal" disabled={busy} onPress={() => void visit.checkDevices()}>
                    Check camera and microphone
                  </AppButton>
                ) : null}
                {!joined ? (
                  <Text variant="bodyMedium">
                    Preview stays on this phone. Audio/video is shared only after you join.
                  </Text>
                ) : null}
                {reply && !doctor && !reply.requested && !admitted ? (
                  <AppButton disabled={busy} onPress={() => void visit.requestEntry()}>
                    Request to join
                  </AppButton>
                ) : null}
                {reply && doctor && reply.requested && !admitted ? (
                  <AppButton disabled={busy} onPress={() => void visit.admit()}>
                    Admit parent
                  </AppButton>
                ) : null}
                {admitted && !joined ? (
                  <AppButton disabled={busy} onPress={() => void visit.join()}>
                    Join consultation
                  </AppButton>
                ) : null}
                {previewing ? (
                  <View style={styles.controls}>
                    <Tooltip title={microphoneOn ? 'Mute microphone' : 'Unmute microphone'}>
                      <IconButton
                        mode="contained-tonal"
                        icon={microphoneOn ? 'microphone' : 'microphone-off'}
                        accessibilityLabel={microphoneOn ? 'Mute microphone' : 'Unmute microphone'}
                        disabled={busy}
                        onPress={() => void visit.toggleMicrophone()}
                      />
                    </Tooltip>
                    <Tooltip title={cameraOn ? 'Turn camera off' : 'Turn camera on'}>
                      <IconButton
                        mode="contained-tonal"
                        icon={cameraOn ? 'video' : 'video-off'}
                        accessibilityLabel={cameraOn ? 'Turn camera off' : 'Turn camera on'}
                        disabled={busy}
                        onPress={() => void visit.toggleCamera()}
                      />
                    </Tooltip>
                    <Tooltip title="Switch camera">
                      <IconButton
                        mode="contained-tonal"
                        icon="camera-flip-outline"
                        accessibilityLabel="Switch camera"
                        disabled={busy}
                        onPress={() => void visit.switchCamera()}
                      />
                    </Tooltip>
                    <AppMenu
                      label="Audio output"
                      icon="volume-high"
                      tooltip
                      items={[...view.audioOutputs].map(([id, label]) => ({
                        label,
                        // Each entry keeps its own device id, so two outputs with the same label
                        // still select different devices.
                        onPress: () => void visit.chooseAudioOutput(id),
                      }))}
                    />
                  </View>
                ) : null}
                {joined || previewing ? (
                  <AppButton mode="outlined" disabled={busy} onPress={() => void visit.leave()}>
                    {doctor ? 'Leave temporarily' : 'Leave call'}
                  </AppButton>
                ) : null}
                {doctor && reply?.sessionId ? (
                  <AppButton mode="outlined" destructive disabled={busy} onPress={() => setConfirmingEnd(true)}>
                    End consultation for everyone
                  </AppButton>
                ) : null}
              </>
            )}
            {busy ? <AppProgressBar label="Working on the consultation" /> : null}
          </View>
        </AppContent>
      </ScrollView>
      {confirmingEnd ? (
        <AppDialog
          visible
          title="End consultation for everyone?"
          onDismiss={() => setConfirmingEnd(false)}
          actions={[
            <AppButton key="keep" mode="text" onPress={() => setConfirmingEnd(false)}>
              Keep call
            </AppButton>,
            <AppButton key="end" mode="text" destructive onPress={endForEveryone}>
              End consultation
            </AppButton>,
          ]}
        >
          Neither participant will be able to rejoin this session.
        </AppDialog>
      ) : null}
    </AppPage>
  );
}

/**
 * The two video boxes need fixed heights because the view inside them uses `flex: 1`, and a
 * scrolling column gives it no height to fill. `overflow: 'hidden'` clips the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  message: { gap: 4 },
  remote: { height: 300, backgroundColor: '#000000', borderRadius: 18, overflow: 'hidden' },
  local: { height: 180, backgroundColor: '#000000', borderRadius: 18, overflow: 'hidden' },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
