/*
 * Walks ImageCached through its three states by firing the picture's load and error events by
 * hand, since no real download happens in the tests. Each state is recognised by the test id of
 * the box shown with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageCached } from './image_cached';

function picture() {
  // The element query also finds a picture that is not exposed under the img role.
  return screen.queryByRole('img') ?? document.querySelector('img');
}

describe('ImageCached', () => {
  it('loads lazily, with the grey box until the picture arrives', () => {
    render(<ImageCached url="https://oss.test/a.png" width={40} height={30} />);
    const img = picture()!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.objectFit).toBe('cover');
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('a picture that fails leaves the grey box with the error mark, in the same size', () => {
    render(<ImageCached url="https://oss.test/missing/a.png" width={40} height={30} fit="contain" />);
    fireEvent.error(picture()!);
    expect(screen.getByTestId('image-error').querySelector('[data-picture="icon_error"]')).toBeTruthy();
    // The failed state removes the img element itself, so the browser's broken-picture mark cannot
    // show beside the error mark.
    expect(picture()).toBeNull();
    // The size sits on the outer span, which stays in place through every state, so a failure does
    // not shift the layout.
    expect(screen.getByTestId('image-cached').style).toMatchObject({ width: '40px', height: '30px' });
  });

  it('a new address starts again from the loading box', () => {
    const view = render(<ImageCached url="https://oss.test/missing/a.png" width={40} height={30} />);
    fireEvent.error(picture()!);
    // The address is the inner component's key, so a new one mounts it afresh and drops the failed
    // state; without that the new picture would never be requested.
    view.rerender(<ImageCached url="https://oss.test/b.png" width={40} height={30} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(picture()!.getAttribute('src')).toBe('https://oss.test/b.png');
  });
});
