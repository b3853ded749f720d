import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HallPage } from './HallPage';

afterEach(cleanup);

function renderPage(title: string) {
  return render(
    <HallPage title={title} panelTitle="ورود" tagline="شماره موبایل خود را وارد کنید">
      <button type="button">ادامه</button>
    </HallPage>,
  );
}

describe('HallPage', () => {
  it.each([
    ['', true],
    ['دوازده حرفیا', true], // 12 characters
    ['سیزده حرفیهاا', false], // 13 characters
    ['بروزرسانی اجباری برنامه', false],
  ])('title %j shows the logo: %s', (title, showsLogo) => {
    expect(Array.from(title).length < 13).toBe(showsLogo);
    const { container } = renderPage(title);
    const heading = screen.getByRole('heading', { level: 1 });
    if (showsLogo) {
      expect(heading).toHaveTextContent('ویرتاکا');
      expect(container.querySelector('[data-emblem="logo"]')).not.toBeNull();
      expect(container.querySelector('[data-emblem="title"]')).toBeNull();
    } else {
      expect(container.querySelector('[data-emblem="logo"]')).toBeNull();
      // The outlined copy is hidden, so the title is read once.
      expect(heading).toHaveAccessibleName(title);
    }
  });

  it('puts the children in the panel under the tagline, on the dim background', () => {
    const { container } = renderPage('ورود');
    expect(screen.getByText('شماره موبایل خود را وارد کنید')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'ورود' })).toContainElement(
      screen.getByRole('button', { name: 'ادامه' }),
    );
    expect(container.querySelector('[data-veil]')).toHaveAttribute('data-veil', 'dim');
  });
});
