// The article toolbar: back, text size, reading aloud with its speed slider, reader mode,
// sharing, and a second face with the favorite and read-later buttons. Reading aloud speaks the
// chunks one after the other, each next one asked for from the engine's completion handler.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { SPEECH_FAILED_MESSAGE } from '../../bloc/4_listen_bloc/listen_bloc';
import { errorText, log } from '../../core/log';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { createSpeechEngine } from '../../platform/speech';
import type { SpeechEngine } from '../../platform/speech_port';
import { KBAppearanceDialog } from '../0_dialog/kb_appearance_dialog';
import { useModalContext, useModalRoute } from '../0_dialog/modal_host';
import { KBIcon } from './icons';
import { KBIconButton } from './kb_icon_button';
import { KbRateSlider } from './kb_rate_slider';
import { stopListPlayback } from './listen_player';
import { ReadLaterButton } from './read_later_button';
import { favoriteToolbarButton } from './favorite_icon_button';

/**
 * The toolbar tells only two groups apart: 'playing' and 'continued' show the pause button,
 * 'stopped' and 'paused' the play button.
 */
export type TtsState = 'playing' | 'stopped' | 'paused' | 'continued';

export const TTS_LANGUAGE = 'tr-TR';
const READER_ON_COLOR = '#FFEB3B';

export interface KBTextToSpeechProps {
  readonly textChunks: readonly string[];
  readonly isReaderMode: boolean;
  /** 0.0 to 1.0. */
  readonly rate: number;
  readonly articleSummary: ArticleSummary;
  readonly onIncreaseTextSize: () => void;
  readonly onDecreaseTextSize: () => void;
  readonly onShare: () => void;
  readonly onToggleReaderMode: () => void;
  readonly onRateChanged: (rate: number) => void;
  /** The author's favorite toggle on the add face; `FavoriteIconButton`'s boxed look by default. */
  readonly renderFavoriteButton?: (yazarId: string) => React.ReactNode;
  /** The speech engine; the platform's own unless a test hands in another. */
  readonly createEngine?: () => SpeechEngine;
  /**
   * The chunk the first reading aloud starts at (where the reader is in the text); asked once,
   * when reading first starts. The first chunk when left out.
   */
  readonly startChunk?: () => number;
}

/** The chunk holding the place `fraction` (0 to 1) of the text, by the characters before it. */
export function chunkAtFraction(textChunks: readonly string[], fraction: number): number {
  const total = textChunks.reduce((n, c) => n + c.length, 0);
  if (total === 0 || !(fraction > 0)) return 0;
  const target = Math.min(1, fraction) * total;
  let before = 0;
  for (let i = 0; i < textChunks.length; i += 1) {
    before += textChunks[i].length;
    if (before > target) return i;
  }
  return textChunks.length - 1;
}

/**
 * Serves two faces: on the normal one it closes the page, on the speed one it only puts the slider
 * away.
 */
function BackControl({
  text,
  label,
  onPress,
}: {
  text: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <KBIcon name="chevron-left" size={28} color="#FFFFFF" />
      <Text style={AppContext.bodyMedium('#FFFFFF')}>{text}</Text>
    </Pressable>
  );
}

/**
 * The toolbar while the column loads or switches mode: only the way back. No speech engine
 * lives here, so leaving the full toolbar for it still stops any reading aloud.
 */
export function KBBackOnlyToolbar() {
  const route = useModalRoute();
  return (
    <View style={styles.bar} testID="kb-tts-loading-face">
      <BackControl text="Geri" label="Geri" onPress={() => route?.close()} />
      <View style={styles.scroll} />
    </View>
  );
}

/** Long enough to read a sentence, and for a screen reader to say it. */
export const SPEECH_FAILED_SNACK_MS = 4000;

export function KBTextToSpeech({
  textChunks,
  isReaderMode,
  rate: rateField,
  articleSummary,
  onIncreaseTextSize,
  onDecreaseTextSize,
  onShare,
  onToggleReaderMode,
  onRateChanged,
  renderFavoriteButton = favoriteToolbarButton,
  createEngine = createSpeechEngine,
  startChunk,
}: KBTextToSpeechProps) {
  const route = useModalRoute();
  const modal = useModalContext();
  const [engine] = useState(createEngine);
  // The engine could not speak (no engine, or no voice for Turkish): say so, as the list
  // player does, instead of leaving the play button to do nothing.
  const tellSpeechFailed = useCallback(
    () => modal.showSnackBar(SPEECH_FAILED_MESSAGE, SPEECH_FAILED_SNACK_MS),
    [modal],
  );
  const [rate, setRate] = useState(rateField);
  const [ttsState, setTtsState] = useState<TtsState>('stopped');
  const [isRateVisible, setRateVisible] = useState(false);
  const [isAddVisible, setAddVisible] = useState(false);
  // The handlers outlive renders: they read the chunks and the index through refs.
  const chunkIndex = useRef(0);
  const chunks = useRef(textChunks);
  useEffect(() => {
    chunks.current = textChunks;
  }, [textChunks]);
  const startAt = useRef(startChunk);
  useEffect(() => {
    startAt.current = startChunk;
  }, [startChunk]);
  const started = useRef(false);

  const speak = useCallback(async () => {
    if (!started.current) {
      started.current = true;
      const first = startAt.current?.() ?? 0;
      if (first > 0 && first < chunks.current.length) chunkIndex.current = first;
    }
    const chunk = chunks.current[chunkIndex.current];
    if (chunk === undefined) {
      log(`KBTextToSpeech speak error : no chunk at index ${chunkIndex.current}`);
      return;
    }
    try {
      log(`KBTextToSpeech speak ${chunk}`);
      // The column's own reading takes the engine over from the whole-list player.
      await stopListPlayback();
      await engine.speak(chunk);
    } catch (e) {
      log(`KBTextToSpeech speak error : ${errorText(e)}`);
      setTtsState('stopped');
      tellSpeechFailed();
    }
  }, [engine, tellSpeechFailed]);

  useEffect(() => {
    const settle = (what: string) => (e: unknown) =>
      log(`KBTextToSpeech ${what} error : ${errorText(e)}`);
    void engine.setLanguage(TTS_LANGUAGE).catch(settle('setLanguage'));
    void engine.setVolume(1.0).catch(settle('setVolume'));
    void engine.setRate(rateField).catch(settle('setRate'));
    void engine.setPitch(1.0).catch(settle('setPitch'));
    engine.setHandlers({
      onStart: () => {
        log('KBTextToSpeech speak started');
        setTtsState('playing');
      },
      onCompletion: () => {
        log('KBTextToSpeech speak completed');
        if (chunkIndex.current < chunks.current.length - 1) {
          chunkIndex.current += 1;
          void speak();
        } else {
          setTtsState('stopped');
        }
      },
      onCancel: () => {
        log('KBTextToSpeech speak canceled');
        setTtsState('stopped');
      },
      onPause: () => {
        log('KBTextToSpeech speak paused');
        setTtsState('paused');
      },
      onContinue: () => {
        log('KBTextToSpeech speak continued');
        setTtsState('continued');
      },
      onError: (message) => {
        log(`KBTextToSpeech speak error ${message}`);
        setTtsState('stopped');
        tellSpeechFailed();
      },
    });
    return () => {
      log('dispose KBTextToSpeech');
      // No further chunk may start once the page is gone.
      engine.setHandlers({ onCompletion: null });
      void engine.stop().catch(settle('stop'));
    };
    // Set up once per engine; the rate field is followed by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, speak]);

  // The article page answers a slider change with a new rate: read the current chunk again.
  const shownRate = useRef(rateField);
  useEffect(() => {
    if (rateField === shownRate.current) return;
    shownRate.current = rateField;
    setRate(rateField);
    void engine
      .setRate(rateField)
      .then(speak)
      .catch((e: unknown) => log(`KBTextToSpeech setRate error : ${errorText(e)}`));
  }, [rateField, engine, speak]);

  const pause = async () => {
    try {
      if ((await engine.pause()) === 1) setTtsState('paused');
    } catch (e) {
      log(`KBTextToSpeech pause error : ${errorText(e)}`);
    }
  };

  const onSlidingComplete = (value: number) => {
    const v = Math.round(value * 10) / 10;
    setRate(v);
    onRateChanged(v);
    void engine.stop().catch((e: unknown) => log(`KBTextToSpeech stop error : ${errorText(e)}`));
  };

  const isSpeaking = ttsState === 'playing' || ttsState === 'continued';

  if (isAddVisible) {
    return (
      <View style={styles.bar} testID="kb-tts-add-face">
        <View style={styles.addRow}>
          <View style={styles.favoriteSlot}>{renderFavoriteButton?.(articleSummary.yazarId)}</View>
          <ReadLaterButton articleSummary={articleSummary} isToolbar />
          <KBIconButton
            size="toolbar"
            icon="close"
            label="Kapat"
            onPress={() => setAddVisible(false)}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.bar} testID={isRateVisible ? 'kb-tts-speed-face' : 'kb-tts-normal-face'}>
      {isRateVisible ? (
        <BackControl
          text="Okuma hızı"
          label="Okuma hızını kapat"
          onPress={() => setRateVisible(false)}
        />
      ) : (
        <BackControl text="Geri" label="Geri" onPress={() => route?.close()} />
      )}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
      >
        {isRateVisible ? (
          <KbRateSlider
            value={rate}
            onValueChange={setRate}
            onSlidingComplete={onSlidingComplete}
          />
        ) : (
          <>
            <KBIconButton
              size="toolbar"
              icon="text-increase"
              label="Yazıyı büyüt"
              onPress={onIncreaseTextSize}
            />
            <KBIconButton
              size="toolbar"
              icon="text-decrease"
              label="Yazıyı küçült"
              onPress={onDecreaseTextSize}
            />
            {isSpeaking ? (
              <KBIconButton
                size="toolbar"
                icon="pause"
                label="Duraklat"
                onPress={() => void pause()}
              />
            ) : (
              <KBIconButton
                size="toolbar"
                icon="play-arrow"
                label="Sesli oku"
                onPress={() => void speak()}
              />
            )}
            <KBIconButton
              size="toolbar"
              icon="speed"
              label="Okuma hızı"
              onPress={() => setRateVisible(true)}
            />
            <KBIconButton
              size="toolbar"
              icon="menu-book"
              label="Okuma modu"
              color={isReaderMode ? READER_ON_COLOR : '#FFFFFF'}
              selected={isReaderMode}
              onPress={onToggleReaderMode}
            />
            <KBIconButton
              size="toolbar"
              icon="palette"
              label="Görünüm"
              onPress={() => void KBAppearanceDialog.show(modal)}
            />
          </>
        )}
      </ScrollView>
      {!isRateVisible && (
        <>
          <KBIconButton size="toolbar" icon="share" label="Paylaş" onPress={onShare} />
          <KBIconButton
            size="toolbar"
            icon="add"
            label="Favori ve Sonra Oku"
            onPress={() => setAddVisible(true)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, height: 50 },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', flexGrow: 1, justifyContent: 'flex-end' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  addRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
  favoriteSlot: { minWidth: 90, height: 30, justifyContent: 'center' },
});
