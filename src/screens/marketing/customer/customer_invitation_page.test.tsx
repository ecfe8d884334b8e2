// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultInvitation } from './customer_invitation_page';

afterEach(cleanup);

describe('DefaultInvitation', () => {
  it('reads " 诚挚邀请您关注" with nothing before it when the staff member has no name', () => {
    render(<DefaultInvitation userName="" shopName="芊序演示商行" />);
    expect(screen.getByText((_, el) => el?.textContent === ' 诚挚邀请您关注')).toBeTruthy();
  });
});
