/*
 * Exercises the sign-in page through labels, roles and visible texts, after checking its two
 * validators on their own. The network step is cut off at `LoginController.loginRest`, whose
 * recorded calls show what a tap would have sent. `renderPage` registers the controller, mounts
 * the page and hands back the two inputs and a tap function. The controller registry and the spies
 * outlive a single test, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { registry } from '../../../../framework';
import { LoginBinding, loginDependencies } from '../bindings/login_binding';
import { LoginController } from '../controllers/login_controller';
import {
  HIDE_PASSWORD_LABEL,
  PASSWORD_LABEL,
  PASSWORD_REQUIRED,
  SHOW_PASSWORD_LABEL,
  SIGN_IN_LABEL,
  SIGN_IN_SUBTITLE,
  USER_NAME_HINT,
  USER_NAME_LABEL,
  USER_NAME_REQUIRED,
} from '../login_texts';
import { LoginView, passwordValidator, userNameValidator } from './login_view';

const USER_MESSAGE = USER_NAME_REQUIRED;
const PASSWORD_MESSAGE = PASSWORD_REQUIRED;

describe('the sign-in validators', () => {
  it.each<[string, string, string | null, string | null]>([
    ['an empty text', '', USER_MESSAGE, PASSWORD_MESSAGE],
    ['three blanks', '   ', null, null],
    ['a tab', '\t', null, null],
    ['a name', 'dr.haddad', null, null],
    ['a text with blanks around it', ' x ', null, null],
  ])('%s', (_case, value, userMessage, passwordMessage) => {
    // `?? null` folds undefined into null, so a validator may report "no message" either way.
    expect(userNameValidator(value) ?? null).toBe(userMessage);
    expect(passwordValidator(value) ?? null).toBe(passwordMessage);
  });
});

describe('LoginView', () => {
  let loginRest: jest.SpyInstance;

  beforeEach(() => {
    // The spy sits on the prototype because the registry creates the controller later, out of the
    // test's reach. It has to return a promise: the page calls `.catch` on the result.
    loginRest = jest.spyOn(LoginController.prototype, 'loginRest').mockResolvedValue();
  });

  afterEach(() => {
    // A controller left in the registry would carry its shown or hidden password into the next
    // test.
    registry.deleteAll();
    jest.restoreAllMocks();
  });

  /** Renders the page and lets the icon font finish loading. */
  async function renderPage() {
    // Registration comes before the render, since the page asks for its controller while it
    // renders.
    LoginBinding.dependencies();
    render(
      <PaperProvider>
        <LoginView />
      </PaperProvider>,
    );
    await act(async () => {});
    return {
      userName: screen.getByLabelText(USER_NAME_LABEL),
      password: screen.getByLabelText(PASSWORD_LABEL),
      signIn: () => fireEvent.press(screen.getByRole('button', { name: SIGN_IN_LABEL })),
    };
  }

  it('shows the texts of the page', async () => {
    await renderPage();
    expect(screen.getByText('Connexion ')).toBeOnTheScreen();
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(USER_NAME_HINT)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(PASSWORD_LABEL)).toBeOnTheScreen();
  });

  // Each row ends with the messages expected and the pair sent, null meaning no call. Three blanks
  // are not an empty text, so they pass validation and are sent untrimmed.
  it.each<[string, string, string, string[], [string, string] | null]>([
    ['both fields empty', '', '', [USER_MESSAGE, PASSWORD_MESSAGE], null],
    ['only the password empty', 'dr.haddad', '', [PASSWORD_MESSAGE], null],
    ['only the user name empty', '', 'secret', [USER_MESSAGE], null],
    ['a user name of three blanks', '   ', 'secret', [], ['   ', 'secret']],
  ])('on a tap with %s', async (_case, name, secret, messages, sent) => {
    const page = await renderPage();
    fireEvent.changeText(page.userName, name);
    fireEvent.changeText(page.password, secret);
    // Typing alone, even an empty text, shows no message; validation runs on the tap.
    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();

    page.signIn();

    for (const message of [USER_MESSAGE, PASSWORD_MESSAGE]) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // Comparing the whole list of calls also catches a second request from one tap, or one sent
    // despite a refused field.
    expect(loginRest.mock.calls).toEqual(sent ? [sent] : []);
  });

  it('keeps the messages while typing and clears them at the next tap', async () => {
    const page = await renderPage();
    page.signIn();
    fireEvent.changeText(page.userName, 'dr.haddad');
    fireEvent.changeText(page.password, 'secret');
    expect(screen.getByText(USER_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText(PASSWORD_MESSAGE)).toBeOnTheScreen();

    page.signIn();
    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();
    // One call in all: the first tap stopped at the validation.
    expect(loginRest.mock.calls).toEqual([['dr.haddad', 'secret']]);
  });

  it.each([USER_NAME_LABEL, PASSWORD_LABEL])(
    'Enter in the field %s taps the button',
    async (label) => {
      const page = await renderPage();
      fireEvent.changeText(page.userName, 'dr.haddad');
      fireEvent.changeText(page.password, 'secret');
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(loginRest.mock.calls).toEqual([['dr.haddad', 'secret']]);
    },
  );

  it('offers the autofill hints of a sign-in form', async () => {
    const page = await renderPage();
    expect(page.userName.props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(page.password.props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  it('shows and hides the password without losing the typed text', async () => {
    const page = await renderPage();
    fireEvent.changeText(page.password, 'p&ss word');
    expect(page.password.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: SHOW_PASSWORD_LABEL }));
    // The field is looked up again after the press, so the props read are those of the new render.
    const shown = screen.getByLabelText(PASSWORD_LABEL);
    expect(shown.props.secureTextEntry).toBe(false);
    expect(shown.props.value).toBe('p&ss word');

    fireEvent.press(screen.getByRole('button', { name: HIDE_PASSWORD_LABEL }));
    const hidden = screen.getByLabelText(PASSWORD_LABEL);
    expect(hidden.props.secureTextEntry).toBe(true);
    expect(hidden.props.value).toBe('p&ss word');
    expect(screen.getByRole('button', { name: SHOW_PASSWORD_LABEL })).toBeOnTheScreen();
  });

  it('uses the controller that the route registered', async () => {
    const registered = new LoginController(loginDependencies());
    // Registered ahead of `renderPage`, whose binding then runs as well; the test passes only if
    // this first instance is the one kept. Its flag is flipped beforehand, while a fresh
    // controller would start with the password hidden.
    registry.lazyPut(LoginController, () => registered);
    registered.showPassword();
    await renderPage();
    expect(screen.getByLabelText(PASSWORD_LABEL).props.secureTextEntry).toBe(false);
  });

  it('a store failure after the sign-in is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the resolved promise set up before each test.
    loginRest.mockRejectedValue(new Error('disk full'));
    const page = await renderPage();
    fireEvent.changeText(page.userName, 'dr.haddad');
    fireEvent.changeText(page.password, 'secret');
    page.signIn();
    // The rejection reaches the page's `.catch` only after the press has returned, so the log is
    // read after this wait.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('session store error: Error: disk full');
  });
});
