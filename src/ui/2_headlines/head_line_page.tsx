// Tab 2, "Manşetler": the newspapers' front pages of a day, one per swipe, with the date button,
// the newspaper chooser and the dots. A day without front pages shows the latest day that has.
import { Image } from 'expo-image';
import { startOfDay } from 'date-fns/startOfDay';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppContext } from '../../base/app_context';
import {
  displayDay,
  fallBackDayNote,
  gazeteNames,
  HeadLineBloc,
  serviceDay,
} from '../../bloc/3_headline_bloc/head_line_bloc';
import { LoadHeadLinesEvent, SelectGazete } from '../../bloc/3_headline_bloc/head_line_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { errorText, log } from '../../core/log';
import type { Datum } from '../../modal/manset/manset';
import { useModalContext } from '../0_dialog/modal_host';
import { KBIcon } from '../0_widget/icons';
import { KBActionButton } from '../0_widget/kb_action_button';
import { KBAssets } from '../0_widget/kb_assets';
import { KBButton } from '../0_widget/kb_button';
import { FIRST_SELECTABLE_DAY } from '../1_home_search/date_picker_request';
import { showKbDatePicker } from '../1_home_search/kb_date_picker';
import { FrontPagePager, type FrontPagePagerHandle } from './front_page_pager';
import { FullScreenImagePage } from './full_screen_image_page';
import { NewspaperChooser } from './newspaper_chooser';
import { PageDots } from './page_dots';
import { PageTracker } from './page_tracker';
import { useKbPalette } from '../0_widget/kb_theme';

export const EMPTY_DAY_TEXT =
  'Bugüne ait gazete manşetleri bulunamadı, lütfen başka bir tarih seçin';
/** A load that failed: with nothing to show in the card, over the front pages in a snack bar. */
export const HEADLINES_FAILED_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';

export interface HeadLinePageProps {
  /** Tests hand in a controller on a fake service. */
  readonly createBloc?: () => HeadLineBloc;
  /** Today; tests fix it. */
  readonly today?: () => Date;
}

/** The first front page of `gazete`, or -1. */
function firstPageOf(mansetler: readonly Datum[], gazete: string | undefined): number {
  return gazete === undefined ? -1 : mansetler.findIndex((m) => m.gazeteAdi === gazete);
}

export function HeadLinePage({
  createBloc = () => new HeadLineBloc(),
  today = () => new Date(),
}: HeadLinePageProps) {
  const context = useModalContext();
  const bloc = useOwnedBloc(createBloc);
  const state = useBlocState(bloc);
  const { isLoading, mansetler, selectedDate, selectedGazete, exception } = state;
  const dayNote = isLoading ? undefined : fallBackDayNote(state);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [tracker] = useState(() => new PageTracker());
  const pager = useRef<FrontPagePagerHandle>(null);
  const opening = useRef(false);

  useEffect(() => {
    bloc.add(new LoadHeadLinesEvent(serviceDay(today())));
    // Only once, when the controller is first there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // A new day's list: stay with the chosen newspaper when it is on that day too, else start at
  // the first front page, so the chooser never names a newspaper that is not on screen.
  useEffect(() => {
    if (mansetler.length === 0) return;
    const chosen = firstPageOf(mansetler, bloc.state.selectedGazete);
    tracker.set(Math.max(0, chosen));
    pager.current?.jumpTo(tracker.current);
    if (chosen < 0) bloc.add(new SelectGazete(mansetler[0].gazeteAdi));
  }, [bloc, mansetler, tracker]);

  // A later day that could not be loaded leaves the front pages shown; the snack bar says why
  // the chosen day did not come. Told at each move into 'failed', heard from the controller
  // itself: two renders may be folded into one, and a failure's text may repeat.
  useEffect(() => {
    let before = bloc.state.status;
    return bloc.subscribe((next) => {
      if (next.status === 'failed' && before !== 'failed' && next.mansetler.length > 0) {
        context.showSnackBar(HEADLINES_FAILED_TEXT, 2000);
      }
      before = next.status;
    });
  }, [bloc, context]);

  const retry = useCallback(() => {
    bloc.add(new LoadHeadLinesEvent(serviceDay(today())));
  }, [bloc, today]);

  const names = useMemo(() => gazeteNames(mansetler), [mansetler]);
  const chooserValue =
    selectedGazete !== undefined && names.includes(selectedGazete)
      ? selectedGazete
      : mansetler[0]?.gazeteAdi;

  const onPageChanged = useCallback(
    (index: number) => {
      // A task of its own: the chooser's new state is not drawn inside the scroll event.
      setTimeout(() => {
        const manset = bloc.state.mansetler[index];
        if (manset && tracker.current === index) bloc.add(new SelectGazete(manset.gazeteAdi));
      }, 0);
    },
    [bloc, tracker],
  );

  const onChoose = useCallback(
    (name: string) => {
      bloc.add(new SelectGazete(name));
      const index = firstPageOf(bloc.state.mansetler, name);
      if (index >= 0) {
        tracker.set(index);
        pager.current?.jumpTo(index);
      }
    },
    [bloc, tracker],
  );

  const shownDay = selectedDate ?? displayDay(today());
  const onOpen = useCallback(
    (manset: Datum) => {
      // A double tap must not open the page twice.
      if (opening.current) return;
      opening.current = true;
      FullScreenImagePage.show(context, {
        imageUrl: manset.resimUrl,
        description: `${manset.gazeteAdi} manşeti, ${shownDay}`,
      })
        .catch((e: unknown) => log(`HeadLinePage full screen error: ${errorText(e)}`))
        .finally(() => {
          opening.current = false;
        });
    },
    [context, shownDay],
  );

  const pickDate = useCallback(() => {
    const now = startOfDay(today());
    showKbDatePicker(context, { initialDate: now, firstDate: FIRST_SELECTABLE_DAY, lastDate: now })
      .then((picked) => {
        if (picked !== null) bloc.add(new LoadHeadLinesEvent(serviceDay(picked)));
      })
      .catch((e: unknown) => log(`HeadLinePage date picker error: ${errorText(e)}`));
  }, [bloc, context, today]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    <View style={styles.page} testID="head-line-page">
      <View style={styles.topRow}>
        <DateButtonAndLogo day={shownDay} onPressed={pickDate} />
        {mansetler.length > 0 && (
          <NewspaperChooser names={names} value={chooserValue} onChoose={onChoose} />
        )}
      </View>
      {dayNote !== undefined && (
        <Text
          style={[AppContext.bodySmall('#FFFFFF'), styles.dayNote]}
          accessibilityLiveRegion="polite"
          testID="head-line-day-note"
        >
          {dayNote}
        </Text>
      )}
      <View style={styles.content} onLayout={onLayout} testID="head-line-content">
        {isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color="#FFFFFF"
              accessibilityLabel="Manşetler yükleniyor"
            />
          </View>
        ) : mansetler.length === 0 && exception !== '' ? (
          <FailureCard onRetry={retry} />
        ) : mansetler.length === 0 ? (
          <EmptyDayCard />
        ) : (
          size.width > 0 && (
            <FrontPagePager
              ref={pager}
              mansetler={mansetler}
              width={size.width}
              height={size.height}
              tracker={tracker}
              onPageChanged={onPageChanged}
              onOpen={onOpen}
              day={shownDay}
            />
          )
        )}
      </View>
      {mansetler.length > 0 && <PageDots count={mansetler.length} tracker={tracker} />}
    </View>
  );
}

/** Drawn again only for a new day: a swipe changes the chooser, not these. */
const DateButtonAndLogo = memo(function DateButtonAndLogo({
  day,
  onPressed,
}: {
  day: string;
  onPressed: () => void;
}) {
  const logo = KBAssets.kolumbraLogo;
  return (
    <>
      <KBActionButton text={day} onPressed={onPressed} textStyle={AppContext.bodyTiny('#FFFFFF')} />
      <View style={styles.logoBox}>
        <Image
          source={logo.source}
          accessibilityLabel="Kolumbra"
          style={styles.logo}
          contentFit="contain"
        />
      </View>
    </>
  );
});

function FailureCard({ onRetry }: { onRetry: () => void }) {
  const palette = useKbPalette();
  return (
    <View style={styles.emptyOuter}>
      <View
        style={[styles.emptyCard, { backgroundColor: palette.surface }]}
        testID="head-line-failed"
      >
        <KBIcon name="error-outline" size={40} color={palette.text} />
        <View style={styles.gap} />
        <Text
          style={[AppContext.bodyLarge(palette.text), styles.emptyText]}
          accessibilityRole="alert"
        >
          {HEADLINES_FAILED_TEXT}
        </Text>
        <View style={styles.gap} />
        <KBButton text="Tekrar dene" isPrimary onPressed={onRetry} />
      </View>
    </View>
  );
}

function EmptyDayCard() {
  const palette = useKbPalette();
  return (
    <View style={styles.emptyOuter}>
      <View
        style={[styles.emptyCard, { backgroundColor: palette.surface }]}
        testID="head-line-empty"
      >
        <KBIcon name="announcement" size={40} color={palette.text} />
        <View style={styles.gap} />
        <Text style={[AppContext.bodyLarge(palette.text), styles.emptyText]}>{EMPTY_DAY_TEXT}</Text>
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginTop: 8,
    marginRight: 8,
  },
  dayNote: { textAlign: 'center', marginTop: 6, marginHorizontal: 8 },
  logoBox: { flex: 1, height: 40, marginHorizontal: 8 },
  logo: { width: '100%', height: 40 },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyOuter: { flex: 1, padding: 20, justifyContent: 'center' },
  emptyCard: {
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  gap: { height: 10 },
  emptyText: { textAlign: 'center' },
});
