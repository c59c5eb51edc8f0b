// The captcha picture: the text drawn as SVG with noise lines, handed out as a data address.
import { randomInt } from 'node:crypto'

// Letters and digits that cannot be mistaken for one another.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export function randomCaptchaText(length = 4): string {
  let text = ''
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)]
  return text
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function captchaSvg(text: string): string {
  const width = 120
  const height = 44
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f4f6fa"/>`]
  for (let i = 0; i < 5; i++) {
    const color = `hsl(${randomInt(360)},50%,65%)`
    parts.push(`<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${color}" stroke-width="1.5"/>`)
  }
  const step = (width - 20) / Math.max(text.length, 1)
  ;[...text].forEach((ch, i) => {
    const x = 12 + i * step + randomInt(6)
    const y = 30 + randomInt(8) - 4
    const angle = randomInt(40) - 20
    parts.push(`<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" font-family="Arial, sans-serif" font-size="26" font-weight="bold" fill="hsl(${randomInt(360)},60%,35%)">${escapeXml(ch)}</text>`)
  })
  for (let i = 0; i < 30; i++) parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="#99a"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
}

/** A data address of the picture; its base64 is broken into lines of 76, as mail-style encoders do. */
export function captchaImage(text: string): string {
  const base64 = Buffer.from(captchaSvg(text)).toString('base64')
  const lines = base64.match(/.{1,76}/g) ?? []
  return `data:image/svg+xml;base64,${lines.join('\r\n')}`
}
