import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { lastClosedFrom, rememberClosedFrom, setOpener } from './dialog-openers';

afterEach(() => {
  rememberClosedFrom(null);
  document.body.replaceChildren();
});

/** A full collection, to see whether anything still holds an object. */
async function collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => setTimeout(done, 0));
    gc();
  }
}

/** A dialog layer holding one button, opened from `opener`, left out of the page. */
function removedLayerButton(opener: HTMLElement): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-dialog-layer', '');
  const inside = document.createElement('button');
  layer.append(inside);
  setOpener(layer, opener);
  return inside;
}

describe('the last dialog to close', () => {
  it('gives back where it came from while that is still in the page', () => {
    const button = document.body.appendChild(document.createElement('button'));
    rememberClosedFrom(button);
    expect(lastClosedFrom()).toBe(button);
  });

  it('gives the nearest opener still in the page when its own has gone with a dialog', () => {
    const page = document.body.appendChild(document.createElement('button'));
    // Opened from a button inside a dialog opened from a button inside another, both gone.
    rememberClosedFrom(removedLayerButton(removedLayerButton(page)));
    expect(lastClosedFrom()).toBe(page);
    page.remove();
    expect(lastClosedFrom()).toBeNull();
  });

  it('does not keep a removed opener, and with it its page, alive', async () => {
    const held = (() => {
      // A stand-in with no ties to any document, so only the memory could hold it.
      const opener = { isConnected: false, closest: () => null } as unknown as HTMLElement;
      rememberClosedFrom(opener);
      return new WeakRef(opener);
    })();
    await collectGarbage();
    expect(held.deref()).toBeUndefined();
    expect(lastClosedFrom()).toBeNull();
  });
});
