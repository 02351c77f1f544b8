/*
 * Renders the banner in its offered, taking and reloading states with the real catalogs, then
 * presses Reload to see whether the tap gets through. Each row's state is turned into the banner's
 * two flags, 'offered' setting neither. The text follows `reloading` alone, while either flag
 * disables the button, which is why 'taking' keeps the offer's text but ignores the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { messages as english } from '@/locale/catalogs/en';
import { messages as hindi } from '@/locale/catalogs/hi';
import { activateLanguage } from '@/locale/i18n';
import { theme } from '@/ui/theme';

import { NewBuildBanner } from './new_build_banner';

afterEach(() => activateLanguage('en'));

describe('NewBuildBanner', () => {
  it.each([
    ['en', english, 'offered', english['newBuild.text'], true],
    ['en', english, 'taking', english['newBuild.text'], false],
    ['en', english, 'reloading', english['newBuild.reloading'], false],
    ['hi', hindi, 'offered', hindi['newBuild.text'], true],
    ['hi', hindi, 'reloading', hindi['newBuild.reloading'], false],
  ] as const)(
    'in %s, %s: says %j; Reload answers: %s',
    async (language, texts, state, text, live) => {
      // Comes before the render because `t` is given only a key and looks up the active language
      // while the banner draws.
      activateLanguage(language);
      const onReload = jest.fn();
      await render(
        <PaperProvider theme={theme}>
          <NewBuildBanner
            taking={state === 'taking'}
            reloading={state === 'reloading'}
            onReload={onReload}
          />
        </PaperProvider>,
      );
      expect(screen.getByText(text)).toBeOnTheScreen();
      const reload = screen.getByRole('button', { name: texts['newBuild.reload'] });
      await fireEvent.press(reload);
      expect(onReload).toHaveBeenCalledTimes(live ? 1 : 0);
    },
  );
});
