import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { ChannelForm, ShimConfig } from '../web/protocol';

/** The debug password of the stand-in host's build (README, "Stand-in host"). */
export const DEBUG_TEST_PASSWORD = 'orvel-debug-2468';

export function shimConfig(form: ChannelForm, shellOrigin: string, box: boolean): ShimConfig {
  return { form, shellOrigin, box, debugPasswordMd5: createHash('md5').update(DEBUG_TEST_PASSWORD, 'utf8').digest('hex') };
}

/** Inline script text is ended by "</script>" whatever the quoting; "<" never appears raw in the config. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Puts the shim at the very top of <head>, before any script of the page. */
export function injectShim(html: string, shim: string, config: ShimConfig): string {
  const tag = `<script>window.__ORVEL_SHIM_CONFIG__=${scriptSafeJson(config)};\n${shim.replace(/<\/script/gi, '<\\/script')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) return `${html.slice(0, htmlTag.index + htmlTag[0].length)}<head>${tag}</head>${html.slice(htmlTag.index + htmlTag[0].length)}`;
  return `<head>${tag}</head>${html}`;
}

/** Answers an HTML file of a web view with the shim in it. */
export async function sendHtmlWithShim(reply: FastifyReply, file: string, shim: string, config: ShimConfig): Promise<FastifyReply> {
  const html = await readFile(file, 'utf8');
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(injectShim(html, shim, config));
}
