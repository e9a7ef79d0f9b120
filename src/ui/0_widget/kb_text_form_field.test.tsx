/*
 * These tests render the text field and work it through its visible label, hint and button names,
 * so they check what a user meets as well as what reaches the controller. Most cases hand in a
 * TextEditingController, change the text through the input or the controller, and then look at the
 * icons, the callbacks or the shown value. The validation cases wrap two fields in a form and
 * start the check from the form's controller. The last case covers ownership: the field holds on
 * to its first controller and leaves it usable after unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { KBForm, KBFormController } from './kb_form';
import { KBTextFormField } from './kb_text_form_field';
import { TextEditingController } from './text_editing_controller';

/**
 * The query form returns null for a missing button instead of throwing, so one helper serves both
 * the present and the absent checks. It is a function because the tree must be searched again
 * after each change.
 */
const searchIcon = () => screen.queryByRole('button', { name: 'Ara' });
const clearIcon = () => screen.queryByRole('button', { name: 'Temizle' });

describe('suffix icons', () => {
  it('appear with the first character and the clear icon empties the field', () => {
    const controller = new TextEditingController();
    const onClear = jest.fn();
    render(
      <KBTextFormField
        controller={controller}
        labelText="Yazar adı"
        onSearch={jest.fn()}
        onClear={onClear}
      />,
    );
    expect(searchIcon()).toBeNull();
    expect(clearIcon()).toBeNull();

    // The typed text goes through the controller, whose listener redraws the field; the icons
    // appear because the text read in that redraw is no longer empty.
    fireEvent.changeText(screen.getByLabelText('Yazar adı'), 'a');
    expect(controller.text).toBe('a');
    expect(searchIcon()).toBeOnTheScreen();
    expect(clearIcon()).toBeOnTheScreen();

    fireEvent.press(clearIcon()!);
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(searchIcon()).toBeNull();
    expect(clearIcon()).toBeNull();
    expect(screen.getByLabelText('Yazar adı')).toHaveDisplayValue('');
  });

  // The text is 'ali' in each row, so the callbacks alone decide which icons show. The two
  // booleans are the expected search and clear icons.
  it.each([
    ['only onClear', { onClear: jest.fn() }, false, true],
    ['only onSearch', { onSearch: jest.fn() }, true, false],
    ['neither', {}, false, false],
  ])('with %s', (_name, callbacks, hasSearch, hasClear) => {
    render(<KBTextFormField controller={new TextEditingController('ali')} {...callbacks} />);
    expect(searchIcon() !== null).toBe(hasSearch);
    expect(clearIcon() !== null).toBe(hasClear);
  });

  it('follow changes the owner makes to the controller', () => {
    const controller = new TextEditingController();
    render(<KBTextFormField controller={controller} onSearch={jest.fn()} />);
    // The change comes from outside any input event, so act is needed to let the listener's redraw
    // finish before the icons are looked up.
    act(() => controller.setText('kelime'));
    expect(searchIcon()).toBeOnTheScreen();
    act(() => controller.clear());
    expect(searchIcon()).toBeNull();
  });
});

describe('searching', () => {
  it('the search icon and the keyboard action both search the current text', () => {
    const onSearch = jest.fn();
    render(
      <KBTextFormField
        controller={new TextEditingController('ali')}
        hintText="Ara..."
        onSearch={onSearch}
      />,
    );
    // The two routes read the text from different places: the icon takes it from the controller,
    // the keyboard action from the event. That is why the event below carries its own 'ali'.
    fireEvent.press(searchIcon()!);
    fireEvent(screen.getByPlaceholderText('Ara...'), 'submitEditing', {
      nativeEvent: { text: 'ali' },
    });
    expect(onSearch.mock.calls).toEqual([['ali'], ['ali']]);
  });

  it('submitting from the keyboard without onSearch does nothing', () => {
    render(<KBTextFormField controller={new TextEditingController('ali')} hintText="Ara..." />);
    expect(() =>
      fireEvent(screen.getByPlaceholderText('Ara...'), 'submitEditing', {
        nativeEvent: { text: 'ali' },
      }),
    ).not.toThrow();
  });

  it('offers the search action key, the given keyboard and obscured text', () => {
    render(
      <KBTextFormField
        controller={new TextEditingController()}
        hintText="Şifrenizi girin"
        keyboardType="email-address"
        obscureText
      />,
    );
    const input = screen.getByPlaceholderText('Şifrenizi girin');
    expect(input.props.returnKeyType).toBe('search');
    expect(input.props.keyboardType).toBe('email-address');
    expect(input.props.secureTextEntry).toBe(true);
  });
});

describe('validation', () => {
  // Each field gets a fresh controller and validator whenever this component renders, yet keeps
  // its first controller. The single space trims to an empty string and fails, while 'x' passes,
  // so one validation run covers both outcomes.
  function Form({ controller }: { controller: KBFormController }) {
    return (
      <KBForm controller={controller}>
        <KBTextFormField
          controller={new TextEditingController(' ')}
          labelText="Kullanıcı Adı"
          validator={(t) => (t.trim() === '' ? 'Kullanıcı adı boş olamaz' : null)}
        />
        <KBTextFormField
          controller={new TextEditingController('x')}
          labelText="Şifreniz"
          validator={(t) => (t.trim() === '' ? 'Şifre boş olamaz' : null)}
        />
        <Pressable accessibilityRole="button" onPress={() => controller.validate()}>
          <Text>GİRİŞ</Text>
        </Pressable>
      </KBForm>
    );
  }

  it('runs only when the form validates, and shows each failing field its error', () => {
    const form = new KBFormController();
    render(<Form controller={form} />);
    expect(screen.queryByText('Kullanıcı adı boş olamaz')).toBeNull();
    // Starting from true means the false expected below can only have come from validate.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Kullanıcı adı boş olamaz')).toBeOnTheScreen();
    expect(screen.queryByText('Şifre boş olamaz')).toBeNull();
  });
});

it('keeps the controller it was created with and leaves it to its owner', () => {
  const first = new TextEditingController('bir');
  const { rerender, unmount } = render(<KBTextFormField controller={first} hintText="h" />);
  // The second controller holds other text, so seeing 'bir' afterwards proves that the new prop
  // was not taken up.
  rerender(<KBTextFormField controller={new TextEditingController('iki')} hintText="h" />);
  expect(screen.getByPlaceholderText('h')).toHaveDisplayValue('bir');
  unmount();
  // Still usable by its owner after the field is gone.
  first.setText('üç');
  expect(first.text).toBe('üç');
});
