// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';
import { ImageLoadGate, ImageLoadGateContext } from './image_load_gate.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ImageLoadGate', () => {
  // The second move at 100 ms restarts the wait, so the gate is still shut at 249 ms and opens at
  // 250 ms. The last move and wait show that a start leaves the waiting set when it runs: a second
  // opening does not run it again.
  it('opens once the list has been still for the quiet time after its last move', () => {
    const gate = new ImageLoadGate(150);
    const started = vi.fn();
    gate.moved();
    gate.whenOpen(started);
    vi.advanceTimersByTime(100);
    gate.moved();
    vi.advanceTimersByTime(149);
    expect([gate.isOpen, started.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([gate.isOpen, started.mock.calls.length]).toEqual([true, 1]);
    gate.moved();
    vi.advanceTimersByTime(150);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('starts at once while open; a cancelled or disposed wait never starts', () => {
    const gate = new ImageLoadGate(150);
    const now = vi.fn();
    gate.whenOpen(now);
    expect(now).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    const disposed = vi.fn();
    gate.moved();
    // The cancel function is called right away, while the gate is still shut, which takes the
    // start out of the waiting set.
    gate.whenOpen(cancelled)();
    gate.whenOpen(disposed);
    // Disposing drops the timer and the waiting starts together. No timer means open, so `isOpen`
    // is true although nothing was started.
    gate.dispose();
    vi.advanceTimersByTime(1000);
    expect([cancelled.mock.calls.length, disposed.mock.calls.length, gate.isOpen]).toEqual([0, 0, true]);
  });
});

describe('AppCachedNetworkImage inside a moving list', () => {
  const inGate = (gate: ImageLoadGate, url: string) => (
    <ImageLoadGateContext value={gate}>
      <AppCachedNetworkImage url={url} />
    </ImageLoadGateContext>
  );

  it('requests its picture only once the list is still, with no spinner before', () => {
    const gate = new ImageLoadGate(150);
    gate.moved();
    render(inGate(gate, 'http://127.0.0.1:9/held-1.png'));
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // Opening the gate sets React state from a timer callback; `act` lets the new render finish
    // before the page is read.
    act(() => vi.advanceTimersByTime(150));
    expect(document.querySelector('img')?.getAttribute('src')).toContain('held-1.png');
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('draws a picture shown before at once, and loads at once in a still list', () => {
    const gate = new ImageLoadGate(150);
    const first = render(inGate(gate, 'http://127.0.0.1:9/held-2.png'));
    // No real picture is loaded, so the load event is fired by hand. It has to come before the
    // unmount: the second mount, behind a shut gate, starts as loaded only because this url was
    // already shown.
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    first.unmount();
    gate.moved();
    render(inGate(gate, 'http://127.0.0.1:9/held-2.png'));
    expect(document.querySelector('.net-image')?.getAttribute('data-phase')).toBe('loaded');
    expect(document.querySelector('img')).not.toBeNull();
  });
});
