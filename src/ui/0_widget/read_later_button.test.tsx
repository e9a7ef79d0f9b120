/*
 * Drives the read-later button, the already-read tick and the delayed spinner through rendered
 * components, over a database that the tests fill, slow down or break. Rows are arranged first,
 * then the component is rendered, and a `find` query or `answered` waits for its state, which
 * arrives asynchronously; a plain query straight after `render` looks at the first frame. Changes
 * are followed both ways: a press must reach the database, and a write to the database must reach
 * the mounted buttons and ticks of that article. The last block tests the spinner's delay alone,
 * on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { captureLog } from '../../core/log';
import { AlreadyReadIcon, SPINNER_DELAY_MS, useSpinnerDue } from './already_read_icon';
import {
  installBrokenDatabase,
  installNavigation,
  installSlowDatabase,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { ReadLaterButton } from './read_later_button';

const A = summary('a');
const B = summary('b');

let t: TestDatabase;
let snackBars: string[];
beforeEach(() => {
  t = installTestDatabase();
  ({ snackBars } = installNavigation());
});

/** Lets the controllers answer and React draw what they emitted. */
const answered = () => act(() => settle());

describe('ReadLaterButton', () => {
  it.each([
    { form: 'compact', props: {}, inList: false, face: 'Sonra Oku' },
    { form: 'compact', props: {}, inList: true, face: 'Sil' },
    {
      form: 'slide action',
      props: { isSlideAction: true },
      inList: false,
      face: 'Sonra Oku`ya\nEkle',
    },
    {
      form: 'slide action',
      props: { isSlideAction: true },
      inList: true,
      face: 'Sonra Oku`dan\nÇıkart',
    },
    { form: 'toolbar', props: { isToolbar: true }, inList: false, face: 'Sonra Oku`ya ekle' },
    { form: 'toolbar', props: { isToolbar: true }, inList: true, face: 'Sonra Oku`dan Çıkart' },
    {
      form: 'toolbar over slide action',
      props: { isToolbar: true, isSlideAction: true },
      inList: true,
      face: 'Sonra Oku`dan Çıkart',
    },
  ])('$form form, in the list: $inList, shows "$face"', async ({ props, inList, face }) => {
    if (inList) await t.db.addYazi(A);
    render(<ReadLaterButton articleSummary={A} {...props} />);
    expect(await screen.findByText(face)).toBeTruthy();
  });

  it('a quick answer shows the face without a spinner in between', async () => {
    render(<ReadLaterButton articleSummary={A} />);
    // Asked straight after the render, before the spinner's delay can pass, so a button that spun
    // at once would fail here.
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
    expect(await screen.findByText('Sonra Oku')).toBeTruthy();
  });

  it('a slow answer shows the spinning stroke until the membership is known', async () => {
    const { release } = installSlowDatabase();
    render(<ReadLaterButton articleSummary={A} />);
    expect(screen.queryByText('Sonra Oku')).toBeNull();
    expect(await screen.findByTestId('kb-indicator-spinningStroke')).toBeTruthy();
    release();
    expect(await screen.findByText('Sonra Oku')).toBeTruthy();
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
  });

  it('adds with a snack bar, then removes without one', async () => {
    render(<ReadLaterButton articleSummary={A} isToolbar />);
    fireEvent.press(await screen.findByText('Sonra Oku`ya ekle'));
    expect(await screen.findByText('Sonra Oku`dan Çıkart')).toBeTruthy();
    expect(snackBars).toEqual(['Sonra Oku`ya eklendi']);
    expect(await t.db.isYaziAlreadyAddedToSonraOku('a')).toBe(true);

    fireEvent.press(screen.getByText('Sonra Oku`dan Çıkart'));
    expect(await screen.findByText('Sonra Oku`ya ekle')).toBeTruthy();
    // Lets a late message arrive before the count, which must still be the one from adding.
    await answered();
    expect(snackBars).toHaveLength(1);
    expect(await t.db.isYaziAlreadyAddedToSonraOku('a')).toBe(false);
  });

  it('a toggle in the toolbar turns every button of that article, and only of that one', async () => {
    render(
      <View>
        <View testID="tile-a">
          <ReadLaterButton articleSummary={A} />
        </View>
        <View testID="tile-b">
          <ReadLaterButton articleSummary={B} />
        </View>
        <ReadLaterButton articleSummary={A} isToolbar />
      </View>,
    );
    // Only the toolbar form has this caption, and text queries match the whole string, so the
    // press is unambiguous and the two counts below leave the toolbar button out.
    fireEvent.press(await screen.findByText('Sonra Oku`ya ekle'));
    expect(await screen.findByText('Sil')).toBeTruthy();
    await answered();
    expect(screen.getAllByText('Sil')).toHaveLength(1);
    expect(screen.getAllByText('Sonra Oku')).toHaveLength(1);
  });

  it('follows a change made by another writer', async () => {
    render(<ReadLaterButton articleSummary={A} />);
    await screen.findByText('Sonra Oku');
    // Written straight to the database, with no press: the button has to hear of the change by
    // itself.
    await act(() => t.db.addYazi(A));
    expect(await screen.findByText('Sil')).toBeTruthy();
    await act(() => t.db.deleteYazi('a'));
    expect(await screen.findByText('Sonra Oku')).toBeTruthy();
  });

  it('a recycled button loads the article it is given', async () => {
    await t.db.addYazi(B);
    const view = render(<ReadLaterButton articleSummary={A} />);
    await screen.findByText('Sonra Oku');
    // The same component instance gets another article, and the changed `yaziId` makes its layout
    // effect queue a new load.
    view.rerender(<ReadLaterButton articleSummary={B} />);
    expect(await screen.findByText('Sil')).toBeTruthy();
  });

  it('a failing database leaves the face unchanged and shows nothing else', async () => {
    installBrokenDatabase('disk I/O error');
    const cap = captureLog();
    render(<ReadLaterButton articleSummary={A} />);
    // Even over the broken database the first load ends in the out-of-list face, so there is
    // something to press; the toggle's failure then shows in the log alone.
    fireEvent.press(await screen.findByText('Sonra Oku'));
    await answered();
    cap.stop();
    expect(screen.getByText('Sonra Oku')).toBeTruthy();
    expect(snackBars).toEqual([]);
    expect(cap.lines).toContain('ReadLaterIconBloc ToggleStateEvent disk I/O error');
  });
});

// Once a list has been read, a row that scrolls into view draws its final face in its first
// frame: no spinner, no place holder, nothing for the database to answer first.
describe('a known membership answer', () => {
  it.each([
    {
      name: 'read-later button in the list',
      arrange: () => t.db.addYazi(A),
      // Asking about an unrelated id is enough: that question brings the whole list into memory,
      // and the answer for `a` can be taken from there.
      warm: () => t.db.isYaziAlreadyAddedToSonraOku('x'),
      ui: <ReadLaterButton articleSummary={A} />,
      face: () => screen.queryByText('Sil'),
    },
    {
      name: 'read-later button out of the list',
      // Nothing is stored here: absence from a list already read is an answer too, and must show
      // as early as presence.
      arrange: async () => {},
      warm: () => t.db.isYaziAlreadyAddedToSonraOku('x'),
      ui: <ReadLaterButton articleSummary={A} isSlideAction />,
      face: () => screen.queryByText('Sonra Oku`ya\nEkle'),
    },
    {
      name: 'tick of a read article',
      arrange: () => t.db.addAlreadyReadYazi('a'),
      warm: () => t.db.isYaziAlreadyRead('x'),
      ui: <AlreadyReadIcon yaziId="a" />,
      // The icon font may still be loading: the tick's icon is drawn, labelled.
      face: () => screen.UNSAFE_queryByProps({ accessibilityLabel: 'Okundu' }),
    },
  ])('$name shows in the first frame', async ({ arrange, warm, ui, face }) => {
    await arrange();
    await warm();
    render(ui);
    // Nothing awaited: the first commit already shows the face.
    expect(face()).toBeTruthy();
    // The controller's own answer comes after the first frame; it must neither change the face nor
    // bring in a spinner.
    await answered();
    expect(face()).toBeTruthy();
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
  });

  it('a toggle under way still spins once it takes long, then shows the new face', async () => {
    // With the list in memory the face needs no load; the press below then starts a toggle, during
    // which the button sets the known answer aside and draws the late spinner.
    await t.db.isYaziAlreadyAddedToSonraOku('x');
    render(<ReadLaterButton articleSummary={A} />);
    await answered();
    let finish = () => {};
    // Taken before the method is replaced, because the replacement calls it: looked up later,
    // `t.db.addYazi` would be the replacement itself. `bind` keeps the database as its `this`.
    const realAdd = t.db.addYazi.bind(t.db);
    t.db.addYazi = (y) =>
      new Promise<void>((resolve) => {
        // `finish` does nothing until the toggle has called `addYazi`; from then on it runs the
        // real write and resolves the held promise after it.
        finish = () => void realAdd(y).then(resolve);
      });
    fireEvent.press(screen.getByText('Sonra Oku'));
    // Waiting for the spinner also gives the toggle time to reach `addYazi`, so `finish` is no
    // longer the empty function when it is called.
    expect(await screen.findByTestId('kb-indicator-spinningStroke')).toBeTruthy();
    await act(async () => finish());
    expect(await screen.findByText('Sil')).toBeTruthy();
  });
});

describe('AlreadyReadIcon', () => {
  it('shows the spinner while a slow load runs, then nothing for an unread article', async () => {
    const { release } = installSlowDatabase();
    render(<AlreadyReadIcon yaziId="a" />);
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
    expect(await screen.findByTestId('kb-indicator-spinningStroke')).toBeTruthy();
    release();
    await answered();
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
    expect(screen.queryByLabelText('Okundu')).toBeNull();
  });

  it('shows the green tick of a read article', async () => {
    await t.db.addAlreadyReadYazi('a');
    render(<AlreadyReadIcon yaziId="a" />);
    expect(await screen.findByLabelText('Okundu')).toBeTruthy();
  });

  it.each([
    { name: 'marks that asked their controller', warm: false },
    // Drawn from the history in memory: they follow the history's changes all the same.
    { name: 'marks drawn from the history in memory', warm: true },
  ])(
    '$name: every mark of an article ticks when it is read, others stay empty',
    async ({ warm }) => {
      // Reads the history while `a` is still unread, so the marks start from a known "no" and must
      // still pick up the later change.
      if (warm) await t.db.isYaziAlreadyRead('x');
      render(
        <View>
          <AlreadyReadIcon yaziId="a" />
          <AlreadyReadIcon yaziId="a" />
          <AlreadyReadIcon yaziId="b" />
        </View>,
      );
      // The first loads are over before the article is marked, so the ticks can come only from the
      // change, not from a first answer.
      await answered();
      await act(() => t.db.addAlreadyReadYazi('a'));
      await answered();
      expect(screen.getAllByLabelText('Okundu')).toHaveLength(2);
    },
  );

  it('a mark given another article shows that one', async () => {
    await t.db.addAlreadyReadYazi('b');
    const view = render(<AlreadyReadIcon yaziId="a" />);
    await answered();
    expect(screen.queryByLabelText('Okundu')).toBeNull();
    view.rerender(<AlreadyReadIcon yaziId="b" />);
    expect(await screen.findByLabelText('Okundu')).toBeTruthy();
  });

  it('a failing database shows no tick', async () => {
    installBrokenDatabase();
    render(<AlreadyReadIcon yaziId="a" />);
    await answered();
    expect(screen.queryByTestId('kb-indicator-spinningStroke')).toBeNull();
    expect(screen.queryByLabelText('Okundu')).toBeNull();
  });
});

describe('useSpinnerDue', () => {
  // The other tests wait on real timers, so the fake ones must not outlast this block.
  afterEach(() => jest.useRealTimers());

  // Turns the hook's boolean into something to query: the id is drawn only while the spinner is
  // due.
  function Probe({ id, loading }: { id: string; loading: boolean }) {
    return useSpinnerDue(loading) ? <Text>{id}</Text> : null;
  }
  // Keyed by id, so a rerender with other flags keeps each probe and its waiting time; an id new
  // to the map mounts and starts waiting then.
  const probes = (loading: Record<string, boolean>) => (
    <View>
      {Object.entries(loading).map(([id, l]) => (
        <Probe key={id} id={id} loading={l} />
      ))}
    </View>
  );
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The waiters share one timer: one that stops waiting must not hold back the others, and
  // one that starts later is due after its own delay, not the first one's.
  it('controls waiting side by side are each due once late, a finished one never', () => {
    jest.useFakeTimers();
    const view = render(probes({ a: true, b: true }));
    wait(100);
    view.rerender(probes({ a: false, b: true, c: true }));
    // Brings the clock to 50 ms past the delay. `b` has waited since 0 and is due; `c` has waited
    // since 100, 50 ms short of the delay, and is not. The next 100 ms take `c` 50 ms past its
    // own.
    wait(SPINNER_DELAY_MS - 100 + 50);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.queryByText('c')).toBeNull();
    wait(100);
    expect(screen.getByText('c')).toBeTruthy();
    // A waiter already due loses its spinner with this rerender, without the clock moving.
    view.rerender(probes({ a: false, b: false, c: false }));
    expect(screen.queryByText('b')).toBeNull();
  });
});
