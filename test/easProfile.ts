// A build profile of eas.json as eas-cli resolves it: laid over the profile it extends, with
// `env` and `android` merged member by member.
import eas from '../eas.json';

export interface EasProfile {
  readonly extends?: string;
  readonly environment?: string;
  readonly distribution?: string;
  readonly autoIncrement?: boolean;
  readonly env?: Readonly<Record<string, string>>;
  readonly android?: Readonly<Record<string, unknown>>;
}

export const EAS_PROFILE_NAMES = Object.keys(eas.build);

export function easProfile(name: string): EasProfile {
  const own = (eas.build as Record<string, EasProfile>)[name];
  if (!own) throw new Error(`eas.json has no build profile ${name}`);
  if (!own.extends) return own;
  const base = easProfile(own.extends);
  return {
    ...base,
    ...own,
    env: { ...base.env, ...own.env },
    android: { ...base.android, ...own.android },
  };
}
