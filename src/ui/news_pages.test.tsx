import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KBNavigation } from '../base/kb_navigation';
import { registry } from '../core/service_registry';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { ModalHost } from './0_dialog/modal_host';
import { ModalStack } from './0_dialog/modal_stack';
import { NewsListPage } from './3_search/news_list_page';

afterEach(() => registry.reset());

function mount(stack: ModalStack) {
  render(<ModalHost stack={stack} />);
}

describe('page show', () => {
  it.each<[string, (stack: ModalStack) => Promise<void>, string]>([
    ['an author', (s) => NewsListPage.show(s, '789'), 'Yazar: 789'],
    // without a context the pages open on the home shell's stack (the article page's own
    // test opens it both ways)
    ['an author on the shell stack', () => NewsListPage.show('6'), 'Yazar: 6'],
  ])('opens %s as a sheet that completes when closed', async (_name, open, text) => {
    const stack = new ModalStack();
    const navigation = new KBNavigation(new FakeUrlLauncher());
    navigation.setContext(stack);
    registry.register(KBNavigation, navigation);
    mount(stack);
    let done = false;
    act(() => {
      void open(stack).then(() => {
        done = true;
      });
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(stack.getSnapshot().entries.map((e) => e.kind)).toEqual(['sheet']);
    await act(async () => fireEvent.press(screen.getByLabelText('Geri')));
    expect(done).toBe(true);
    expect(screen.queryByText(text)).toBeNull();
  });
});
