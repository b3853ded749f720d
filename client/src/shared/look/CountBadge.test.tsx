import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountBadge } from './CountBadge';

afterEach(cleanup);

describe('CountBadge', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '۹۹+'],
    [1234, '۹۹+'],
  ])('%i reads %s', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
