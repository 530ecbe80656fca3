// What the promotion poster holds, as elements for the poster painter.
import type { UserInfo } from '../../../api/user'
import type { PosterNode } from '../../../platform/poster'
import { DEFAULT_AVATAR, hostImage } from '../../../app/config'

export const POSTER_BACKGROUND = `${hostImage('/poster/background.png')}!/both/750x1333`
export const POSTER_QRCODE = hostImage('/poster/qrcode.png')
export const POSTER_DEFAULT_AVATAR = DEFAULT_AVATAR

const NAME_LIMIT = 10

/** The nickname as drawn: at most 10 characters and "...", or "暂无昵称". */
export function posterName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name)
  if (!text)
    return '暂无昵称'
  const chars = Array.from(text)
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : text
}

/** The poster's elements in drawing order; `qrcode` is the same picture for everyone. */
export function posterTree(user: Pick<UserInfo, 'id' | 'name' | 'head_img'>, qrcode: string): PosterNode[] {
  const avatar = typeof user.head_img === 'string' && user.head_img ? `${user.head_img}!/sq/120` : POSTER_DEFAULT_AVATAR
  const text = { display: 'block', color: '#ffffff', fontSize: 32, fontWeight: 'bold' } as const
  return [
    { type: 'picture', src: POSTER_BACKGROUND, style: { width: 710, height: 1333, borderRadius: 12 } },
    { type: 'picture', src: qrcode, style: { width: 180, height: 180, borderRadius: '50%', marginLeft: -230, marginTop: 1080 } },
    // an avatar host that refuses the painter must not cost the user the whole poster
    { type: 'picture', src: avatar, fallback: POSTER_DEFAULT_AVATAR, style: { width: 140, height: 140, borderRadius: '50%', marginLeft: -600, marginTop: 20 } },
    {
      type: 'box',
      style: { display: 'inline', marginTop: 35, marginLeft: 10 },
      children: [
        { type: 'text', text: posterName(user.name), style: text },
        { type: 'text', text: `UID:${user.id ?? ''}`, style: { ...text, marginTop: 10 } },
      ],
    },
  ]
}
