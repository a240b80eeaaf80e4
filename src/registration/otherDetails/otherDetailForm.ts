import { EMPTY_SLOTS, type ImageSlots } from './imageSlots';

/** The social-media platforms, in the order of the screen and of the save body. */
export const SOCIAL_PLATFORMS = [
  { key: 'facebook', label: 'Facebook', icon: { set: 'font-awesome', glyph: 'facebook' }, platform: 1, placeholder: 'Tenvoli' },
  { key: 'tiktok', label: 'TikTok', icon: { set: 'font-awesome', glyph: 'music' }, platform: 2, placeholder: 'Tenvoli' },
  { key: 'instagram', label: 'Instagram', icon: { set: 'font-awesome', glyph: 'instagram' }, platform: 3, placeholder: 'Tenvoli' },
  { key: 'website', label: 'Website', icon: { set: 'material', glyph: 'language' }, platform: 4, placeholder: 'https://www.tenvoli.com' },
  { key: 'youtube', label: 'You Tube', icon: { set: 'font-awesome', glyph: 'youtube-play' }, platform: 5, placeholder: 'Tenvoli' },
] as const;

export type SocialPlatform = (typeof SOCIAL_PLATFORMS)[number];
export type SocialKey = SocialPlatform['key'];
export type SocialTexts = Record<SocialKey, string>;

export const EMPTY_SOCIAL_TEXTS: SocialTexts = { facebook: '', tiktok: '', instagram: '', website: '', youtube: '' };

export const UPDATE_FREQUENCIES = [
  { text: 'Every 1 Month', id: 0 },
  { text: 'Every 3 Month', id: 1 },
  { text: 'Every 6 Month', id: 2 },
  { text: 'Every Year', id: 3 },
] as const;

export type UpdateFrequency = (typeof UPDATE_FREQUENCIES)[number];
export type UpdateFrequencyText = UpdateFrequency['text'];
export type UpdateFrequencyId = UpdateFrequency['id'];

export const DEFAULT_UPDATE_FREQUENCY: UpdateFrequencyText = 'Every 1 Month';

/** A social-media account as the backend holds it. */
export type SocialMediaAccount = { platform: number; handle: string };

/** The texts from stored accounts: unknown platforms are ignored, a later account of a platform wins. */
export function socialTextsFrom(accounts: readonly { platform?: number; handle?: string }[]): SocialTexts {
  const texts = { ...EMPTY_SOCIAL_TEXTS };
  for (const account of accounts) {
    const platform = SOCIAL_PLATFORMS.find((row) => row.platform === account.platform);
    if (platform) texts[platform.key] = account.handle ?? '';
  }
  return texts;
}

/** The stored frequency's option; 0, absent or an id of no option opens on "Every 1 Month". */
export function updateFrequencyFrom(stored: number | null | undefined): UpdateFrequencyText {
  return UPDATE_FREQUENCIES.find((option) => option.id === stored)?.text ?? DEFAULT_UPDATE_FREQUENCY;
}

export function updateFrequencyId(text: UpdateFrequencyText): UpdateFrequencyId {
  return UPDATE_FREQUENCIES.find((option) => option.text === text)?.id ?? 0;
}

/** One account per platform with a non-blank text, trimmed, in table order. */
export function socialMediaAccounts(texts: SocialTexts): SocialMediaAccount[] {
  return SOCIAL_PLATFORMS.flatMap(({ key, platform }) => {
    const handle = texts[key].trim();
    return handle ? [{ platform, handle }] : [];
  });
}

/** The step's form: the pictures with their stored keys, the handles and the update frequency. */
export type OtherDetailForm = { images: ImageSlots; social: SocialTexts; updateFrequency: UpdateFrequencyText };

export const EMPTY_FORM: OtherDetailForm = { images: EMPTY_SLOTS, social: EMPTY_SOCIAL_TEXTS, updateFrequency: DEFAULT_UPDATE_FREQUENCY };
