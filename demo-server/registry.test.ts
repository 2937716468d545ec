/*
 * Builds registries from small inline areas, and from the real list, and checks them directly
 * without starting a server. The constructor runs the areas in order, so a name clash surfaces
 * there. Later lookups go through run, which turns a missing name or a Refusal into an error
 * answer.
 */
import { fail, Refusal, type ActionContext } from './actions';
import { areas } from './areas';
import { Registry, type Area } from './registry';

/**
 * The handlers run here take no argument, so an empty object is enough.
 */
const noContext = {} as ActionContext;

describe('registry', () => {
  it('refuses a second handler for an action another area already answers', () => {
    const first: Area = ({ registerAction }) => registerAction('action2', () => fail('a'));
    const second: Area = ({ registerAction }) => registerAction('action2', () => fail('b'));
    expect(() => new Registry([first, second])).toThrow(/action2/);
    // The stub comes last, so the real action2 is already registered when it collides.
    expect(() => new Registry([...areas, first])).toThrow(/action2/);
  });

  it.each([
    ['an unknown action', 'nosuch', { json: { result: 'error', reason: 'Неизвестное действие' } }],
    ['a refusal', 'refuses', { json: { result: 'error', reason: 'Не указан параметр x' } }],
    [
      'an inherited property name',
      'toString',
      expect.objectContaining({ json: expect.anything() }),
    ],
  ])('answers %s with the error envelope', (_case, name, answer) => {
    const registry = new Registry([
      ({ registerAction }) =>
        registerAction('refuses', () => {
          throw new Refusal('Не указан параметр x');
        }),
    ]);
    expect(registry.run(name, noContext)).toEqual(answer);
  });

  it('lets other errors through, for the server to answer HTTP 500', () => {
    const registry = new Registry([
      ({ registerAction }) =>
        registerAction('broken', () => {
          throw new TypeError('bug');
        }),
    ]);
    expect(() => registry.run('broken', noContext)).toThrow(TypeError);
  });

  it('keeps only sign-in and the password reset open without a session', () => {
    const registry = new Registry(areas);
    // Names come back in registration order, so auth must be registered before set6.
    expect(registry.actionNames().filter((name) => registry.isPublic(name))).toEqual([
      'auth',
      'set6',
    ]);
  });
});
