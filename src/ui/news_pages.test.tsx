/*
 * Opens the author page through its static `show` on a mounted modal stack and follows it until it
 * closes. Each row supplies its own way of opening, with or without the stack, and the text that
 * must appear. The services go into the shared registry before anything is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registerSignedOutFavoriteServices } from '../base/favorites.fake';
import { KBAnalytics } from '../base/kb_analytics';
import { KBNavigation } from '../base/kb_navigation';
import { FakeSearchService } from '../service/__fixtures__/search_services';
import { registry } from '../core/service_registry';
import { FakeAnalyticsClient } from '../platform/analytics.fake';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { ApiService } from '../service/api_service';
import { ModalHost } from './0_dialog/modal_host';
import { ModalStack } from './0_dialog/modal_stack';
import { settle } from '../core/__fixtures__/settle';
import { NewsListPage } from './3_search/news_list_page';

// The registry is shared by the whole module, so without this one row's services would still be
// registered in the next.
afterEach(() => registry.reset());

function mount(stack: ModalStack) {
  render(<ModalHost stack={stack} />);
}

describe('page show', () => {
  it.each<[string, (stack: ModalStack) => Promise<void>, string]>([
    ['an author', (s) => NewsListPage.show(s, '789'), '12 köşe yazısı'],
    // without a context the pages open on the home shell's stack (the article page's own
    // test opens it both ways)
    ['an author on the shell stack', () => NewsListPage.show('6'), '3 köşe yazısı'],
  ])('opens %s as a sheet that completes when closed', async (_name, open, text) => {
    const stack = new ModalStack();
    const navigation = new KBNavigation(new FakeUrlLauncher());
    navigation.setContext(stack);
    registry.register(KBNavigation, navigation);
    const api = new FakeSearchService();
    // The totals differ so the text shows which author was opened: '789' gives 12, '6' gives 3.
    api.columnTotals = { '789': 12, '6': 3 };
    registry.register(ApiService, api);
    registry.register(KBAnalytics, new KBAnalytics(new FakeAnalyticsClient()));
    await registerSignedOutFavoriteServices(registry);
    mount(stack);
    let done = false;
    // The promise settles only on closing, so awaiting it here would hang before the press below.
    act(() => {
      void open(stack).then(() => {
        done = true;
      });
    });
    // The author's first page arrives a few ticks later.
    await act(() => settle());
    expect(screen.getByText(text)).toBeTruthy();
    expect(stack.getSnapshot().entries.map((e) => e.kind)).toEqual(['sheet']);
    // The async act lets the promise callback run, so `done` is set before it is checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Geri')));
    expect(done).toBe(true);
    expect(screen.queryByText(text)).toBeNull();
  });
});
