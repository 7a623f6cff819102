/*
 * Mounts the required-messages route with a real `AuthController` over a stub repository, presses
 * the sign-out button and checks the route stack, the controller's user and course, and the call
 * to the repository.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../../testing/render_route';
import { fakeCourse, fakeUser } from '../../../testing/fixtures';
import { AuthController } from '../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { MessageModule } from './message_module';

describe('MessageRequiredPage', () => {
  it('"Sair do App" opens the login with nothing beneath it and ends the session, as the profile does', async () => {
    const removedTokens: string[] = [];
    // The stub holds `logout` alone, hence the cast: another repository method called during the
    // test would not be a function. Each call pushes one entry, so `['token']` below also shows
    // that logout ran exactly once.
    const auth = new AuthController({ logout: async () => void removedTokens.push('token') } as unknown as IAuthRepository);
    auth.setUser(fakeUser());
    auth.setCourse(fakeCourse());
    const { stack } = await renderRoute({ mount: '/message', module: () => new MessageModule(), route: '/message/required', auth });
    await screen.findByTestId('message_required.page');

    fireEvent.press(screen.getByRole('button', { name: 'Sair do App' }));
    expect(await screen.findByText('route /login')).toBeTruthy();
    await waitFor(() => expect(stack()).toEqual(['/login']));
    await waitFor(() => expect(removedTokens).toEqual(['token']));
    expect(auth.user).toBeUndefined();
    expect(auth.course).toBeUndefined();
  });
});
