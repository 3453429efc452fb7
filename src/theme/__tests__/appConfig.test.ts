import appConfig from '../../../app.config';
import { palette } from '../appTheme';

describe('app config', () => {
  it('uses the theme page black for the splash, icon and web backgrounds', () => {
    const config = appConfig({ config: {} } as never);
    expect(config.backgroundColor).toBe(palette.pageBlack);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palette.pageBlack);
    expect(config.web?.backgroundColor).toBe(palette.pageBlack);
  });

  it('applies the native Firebase plugins only with a google-services.json', () => {
    const plugins = (env?: string) => {
      process.env.GOOGLE_SERVICES_JSON = env;
      if (env === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      let names: unknown[] = [];
      jest.isolateModules(() => {
        const load = (require('../../../app.config') as typeof import('../../../app.config'))
          .default;
        names = (load({ config: {} } as never).plugins ?? []).map((p) =>
          Array.isArray(p) ? p[0] : p,
        );
      });
      return names;
    };
    expect(plugins()).not.toContain('@react-native-firebase/app');
    expect(plugins('./google-services.json')).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    delete process.env.GOOGLE_SERVICES_JSON;
  });
});
