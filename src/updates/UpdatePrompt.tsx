/*
 * Keeps the found release in state and draws the update sheet from it. A check on mount fills that
 * state silently, and a check requested from the settings does the same but reports through a
 * toast. The sheet's button then either opens the store or runs a download whose progress flows
 * back into the title and the bar. Answers can arrive after the component is gone, so a ref guards
 * the state updates that follow a wait.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ListGroup } from '../ui/ListGroup';
import { Row } from '../ui/Row';
import { Sheet } from '../ui/Sheet';
import { Text } from '../ui/Text';
import { GROUP_INSET, ROW_PADDING } from '../ui/theme';
import { useTheme } from '../ui/ThemeProvider';
import { useToast } from '../ui/ToastHost';
import {
  APP_VERSION,
  checkForUpdate,
  downloadAndInstall,
  formatSize,
  onUpdateCheckRequested,
  openStorePage,
  reportUpdateFailure,
  STORE_BUILD,
  type Release,
} from './updates';

/**
 * Offers a newer build of the app (in a store build, on the store's page). Checks once when it appears, answers the settings sheet's
 * "Check for updates" with a toast, and runs one download at a time.
 */
export function UpdatePrompt() {
  // Null until a check finds a newer release, and again after "Not now".
  const [release, setRelease] = useState<Release | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const setMessage = useToast();
  // A ref and not state, because callbacks created earlier must read the current value when their
  // promise settles.
  const shown = useRef(true);

  useEffect(() => {
    // Needed when the effect runs again: the cleanup before it has set the flag to false, and
    // without this line later answers would be dropped.
    shown.current = true;
    checkForUpdate().then((found) => {
      if (shown.current) setRelease(found);
    });
    // Replaces the toast "Checking for updates…" once the answer is in: with the latest-version
    // text when nothing is found, or with null when a release is, since the sheet then does the
    // telling.
    onUpdateCheckRequested(() => {
      setMessage('Checking for updates…');
      checkForUpdate().then((found) => {
        if (!shown.current) return;
        setRelease(found);
        setMessage(found ? null : `You are on the latest version (${APP_VERSION}).`);
      });
    });
    // Taking the handler off means that a request made after unmounting starts no check here.
    return () => {
      shown.current = false;
      onUpdateCheckRequested(null);
    };
  }, [setMessage]);

  // A release without a download is not offered, so the sheet and install can rely on one being
  // there.
  const offered = release?.download ? release : null;

  // While a download runs the sheet stays, because it is the only place that shows its progress.
  const dismiss = () => {
    if (!downloading) setRelease(null);
  };

  const install = async () => {
    // Keeps to one download at a time, in addition to the disabled button.
    if (!offered || downloading) return;
    if (STORE_BUILD) {
      // Not awaited and without a downloading state: the store does the rest, and only a failure
      // to open its page is reported.
      openStorePage().catch(reportUpdateFailure);
      return;
    }
    setDownloading(true);
    // A second try would otherwise start at the fraction where the last one stopped.
    setProgress(0);
    try {
      await downloadAndInstall(offered, (fraction) => {
        if (shown.current) setProgress(fraction);
      });
    } catch (failure) {
      reportUpdateFailure(failure);
    } finally {
      // Runs after success and failure alike. The release itself is kept, so the button returns to
      // "Update to …" and can be pressed again.
      if (shown.current) setDownloading(false);
    }
  };

  return (
    <>
      {offered ? (
        <Sheet
          visible
          title="Update available"
          dismissTitle="Not now"
          onDismiss={dismiss}
          primaryTitle={
            downloading ? `Downloading ${Math.round(progress * 100)}%` : `Update to ${offered.version_name}`
          }
          onPrimary={install}
          primaryLoading={downloading}
          primaryDisabled={downloading}
        >
          <ListGroup footer={sizeFooter(offered)}>
            <Row title="New version" value={offered.version_name} chevron={false} />
          </ListGroup>
          {typeof offered.notes === 'string' && offered.notes !== '' ? (
            <ListGroup header="What changed">
              <Text
                tone="secondary"
                style={{ paddingHorizontal: ROW_PADDING.horizontal, paddingVertical: ROW_PADDING.vertical }}
              >
                {offered.notes}
              </Text>
            </ListGroup>
          ) : null}
          {downloading ? <ProgressBar fraction={progress} /> : null}
        </Sheet>
      ) : null}
    </>
  );
}

/**
 * The line under the version: the installed version, how the update gets installed and, where
 * known, the size of the download.
 */
function sizeFooter(release: Release): string {
  if (STORE_BUILD) {
    return `You have ${APP_VERSION}. The store installs it over the app you already have — your sign-in is kept.`;
  }
  // Only a number above 0 counts as a size; a missing one, 0 or another type gives the sentence
  // without it.
  const size = release.download?.size_bytes;
  // Without a size from the server, "0 MB" would mislead: the sentence leaves the size out.
  const download =
    typeof size === 'number' && size > 0
      ? `The download is ${formatSize(size)} and installs`
      : 'The download installs';
  return `You have ${APP_VERSION}. ${download} over the app you already have — your sign-in is kept.`;
}

/** A thin bar; a 2 % sliver shows even before the first bytes arrive. */
function ProgressBar({ fraction }: { fraction: number }) {
  const theme = useTheme();
  // At a fraction of 0.01 the bar is 2% wide, at 0.456 it is 45.6%. The accessibility value below
  // uses the fraction itself, so a screen reader is given 0 at the start and not the drawn 2.
  const percent = Math.max(2, fraction * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={{
        height: 4,
        borderRadius: 2,
        marginHorizontal: GROUP_INSET,
        backgroundColor: theme.fill,
      }}
    >
      <View
        testID="update-progress"
        style={{ width: `${percent}%`, height: 4, borderRadius: 2, backgroundColor: theme.tint }}
      />
    </View>
  );
}
