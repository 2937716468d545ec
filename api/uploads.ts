import { settings } from '../config/settings';
import { FAILURE_TEXTS, RequestFailure, refusal, statusFailureText } from './failures';
import { httpFetch } from '../lib/http';
import { log } from '../lib/log';
import { checkShape, uploadShape } from './shapes';
import { badAnswer, parseBody, toFailure } from './transport';
import type { FilePart } from './types';

/** The multipart file part of a picture: a local URI on devices, a data URL on the web. */
export function dataURLtoFile(image: string): FilePart {
  const dataUrl = /^data:([^;,]*)((?:;[^,]*)?),([\s\S]*)$/.exec(image);
  if (dataUrl) {
    const type = dataUrl[1];
    const subtype = type.slice(type.indexOf('/') + 1);
    const payload = dataUrl[3];
    let bytes: Uint8Array;
    if (/;base64$/i.test(dataUrl[2])) {
      const binary = atob(payload);
      bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
    return { name: `image.${subtype}`, type, blob: new Blob([bytes as BlobPart], { type }) };
  }
  const path = image.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { name, type: dot >= 0 ? `image/${name.slice(dot + 1)}` : 'image', uri: image };
}

/** Posts the picture as the multipart field "Filedata"; resolves with the uploaded path. */
export async function uploadFile(image: string): Promise<string> {
  const part = dataURLtoFile(image);
  const form = new FormData();
  if ('blob' in part) form.append('Filedata', part.blob, part.name);
  // React Native's FormData takes a local file as { uri, name, type }.
  else form.append('Filedata', part as unknown as Blob);

  let status: number;
  let text: string;
  try {
    const response = await httpFetch(settings.uploadUrl, {
      method: 'POST',
      body: form,
      credentials: 'omit',
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    const failure = toFailure(error);
    log.error('Error upload', failure.message, settings.uploadUrl);
    throw failure;
  }
  const body = parseBody(text);
  log.info(body);
  const checked = checkShape(uploadShape, body);
  const answer = 'output' in checked ? checked.output : undefined;
  if (status < 200 || status > 299) {
    // A refusal by status (a file over the size limit is 413) still says why in its "reason".
    log.error('Error upload', statusFailureText(status), settings.uploadUrl);
    if (answer?.reason) throw refusal(answer.reason);
    throw new RequestFailure('status', status);
  }
  if (!answer) {
    log.error('Error upload', FAILURE_TEXTS.body, settings.uploadUrl);
    throw badAnswer();
  }
  if (typeof answer.success === 'string' && answer.success !== '') return answer.success;
  throw refusal(answer.reason);
}
