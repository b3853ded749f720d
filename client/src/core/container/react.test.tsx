import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Container,
  ContainerScope,
  Notifier,
  notifierProvider,
  provider,
  useNotifier,
  useWatch,
} from '.';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}
const counterProvider = notifierProvider('counter', () => new Counter());

function CounterView() {
  const count = useWatch(counterProvider);
  const counter = useNotifier(counterProvider);
  return (
    <button
      type="button"
      onClick={() => {
        counter.increment();
      }}
    >
      {`count ${count}`}
    </button>
  );
}

let container: Container;
afterEach(() => {
  container.dispose();
});

describe('React hooks', () => {
  it('draws the current state and redraws on every change', async () => {
    container = new Container();
    render(
      <ContainerScope container={container}>
        <CounterView />
      </ContainerScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    act(() => {
      container.notifier(counterProvider).increment();
    });
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
  });

  it('keeps an autoDispose holder alive while shown (strict mode included) and discards it after unmount', async () => {
    const built = vi.fn();
    const disposed = vi.fn();
    const info = provider(
      'info',
      (ref) => {
        built();
        ref.onDispose(disposed);
        return 'ready';
      },
      { autoDispose: true },
    );
    function InfoView() {
      return <p>{useWatch(info)}</p>;
    }
    container = new Container();
    const view = render(
      <StrictMode>
        <ContainerScope container={container}>
          <InfoView />
        </ContainerScope>
      </StrictMode>,
    );
    expect(screen.getByText('ready')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(built).toHaveBeenCalledTimes(1);
    expect(disposed).not.toHaveBeenCalled();
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('throws a clear error without a surrounding scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    container = new Container();
    expect(() => render(<CounterView />)).toThrow(/ContainerScope/);
  });
});
