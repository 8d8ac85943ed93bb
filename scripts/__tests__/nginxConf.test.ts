/*
 * Checks the nginx configuration as plain text: one full rendering with its values in place, then
 * a set of inputs that must throw. Each refusal changes a single field of a shared valid base, so
 * the error can only come from that field.
 */
import { renderNginxConf } from '../nginx';

const base = {
  plantUrl: 'http://santral:8788',
  portalUrl: 'https://portal.example.com/app/theme/requests/mobile_api.php',
  webDir: '/srv/karvena',
  port: 8080,
};

describe('npm run nginx:conf', () => {
  it('fills in every value from the same settings as npm run serve', () => {
    const conf = renderNginxConf({
      ...base,
      plantUrl: 'http://10.0.0.7:8788/santral/',
      host: '0.0.0.0',
    });
    expect(conf).not.toMatch(/@[A-Z_]+@/);
    expect(conf).toContain('server 10.0.0.7:8788;');
    // The base path's closing slash is not doubled: /santral/ and api/ join as /santral/api/.
    expect(conf).toContain('proxy_pass http://karvena_plant/santral/api/;');
    // Only the portal's origin is used; the endpoint path is the application's.
    expect(conf).toContain('server portal.example.com:443;');
    expect(conf).toContain('proxy_pass https://karvena_portal/app/theme/requests/mobile_api.php;');
    expect(conf).toContain('listen 0.0.0.0:8080;');
    expect(conf).toContain('root /srv/karvena;');
  });

  it.each([
    ['a plant address that is not http', { plantUrl: 'ftp://santral' }, 'PLANT_URL must be'],
    ['a portal address that is no address', { portalUrl: 'portal' }, 'PORTAL_URL must be'],
    ['a base path that would end the directive', { plantUrl: 'http://s:1/a;b' }, 'PLANT_BASE'],
    ['a web folder with a space', { webDir: '/srv/my build' }, 'WEB_DIR'],
    ['a web folder with a quote', { webDir: "/srv/o'brien" }, 'WEB_DIR'],
  ])('refuses %s', (_name, change, message) => {
    // A string given to toThrow matches as a substring, so these messages pin only the setting's
    // name or the opening words.
    expect(() => renderNginxConf({ ...base, ...change })).toThrow(message);
  });
});
