/*
 * Mounts the web AlertHost with react-dom and drives it as a user would: showAlert queues an
 * alert, the dialog is found by its role, and a click or the Escape key closes it. The queue
 * belongs to the alert.web module and outlives each root, so a test has to dismiss all it opened,
 * or the next one starts with a dialog on screen.
 */
import { act, type ReactNode } from 'react';

import { ThemeProviderCustom } from '../theme/ThemeContext';
import { AlertHost, showAlert } from './alert.web';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// The web build renders through react-dom, which has no type declarations installed; these two calls are all we use.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// React warns about updates wrapped in act unless this flag is set.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // act runs the effects too, so the host is subscribed to the queue before a test calls
  // showAlert.
  act(() =>
    root.render(
      <ThemeProviderCustom>
        <AlertHost />
      </ThemeProviderCustom>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Searches the whole document, not just the container, since a modal can be drawn outside its
 * parent's element.
 */
const dialog = () => document.querySelector('[role="dialog"]');

function dismiss() {
  const button = Array.from(document.querySelectorAll('[role="button"]')).find((node) => node.textContent === 'Aceptar');
  // Fails loudly here, so a missing button is not mistaken for a dialog that would not close.
  if (!button) throw new Error('no dismiss button');
  act(() => (button as HTMLElement).click());
}

describe('showAlert on the web', () => {
  it('shows the title and message in a dialog until the user dismisses it', () => {
    expect(dialog()).toBeNull();
    act(() => showAlert('Sin datos', 'Aún no se cargó la ubicación.'));
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.getAttribute('aria-label')).toBe('Sin datos');
    expect(dialog()?.querySelector('[role="heading"]')?.textContent).toBe('Sin datos');
    expect(dialog()?.textContent).toContain('Aún no se cargó la ubicación.');

    dismiss();
    expect(dialog()).toBeNull();
  });

  it('shows a second alert once the first is dismissed', () => {
    // Both alerts are queued within one act, so the second arrives before the first has been
    // drawn.
    act(() => {
      showAlert('Sin datos', 'Aún no se cargó la ubicación.');
      showAlert('Otro aviso', 'Segundo mensaje.');
    });
    expect(dialog()?.textContent).toContain('Sin datos');
    dismiss();
    expect(dialog()?.textContent).toContain('Otro aviso');
    dismiss();
    expect(dialog()).toBeNull();
  });

  it('closes on the Escape key', () => {
    act(() => showAlert('Sin datos', 'Aún no se cargó la ubicación.'));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    });
    expect(dialog()).toBeNull();
  });
});
