/*
 * Builds the form, with the text fields ahead of the file, sends it and settles one promise from
 * the request's events.
 */
import type { UploadPort } from '../types';
import { HttpTransportError } from '../types';

/** A multipart form post through XHR, for its upload progress; failures read like the phone platforms' own. */
export function createWebUpload(): UploadPort {
  return {
    upload({ url, fields, fileField, file, timeout, onProgress }) {
      return new Promise((resolve, reject) => {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        // For "a/b#c%20d.jpg" this takes "b#c%20d.jpg", then "c%20d.jpg", which is decoded to "c
        // d.jpg"; an empty result becomes "file".
        const name = file.path.slice(file.path.lastIndexOf('/') + 1).split('#').pop() || 'file';
        form.append(fileField, file.file, decodeName(name));
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.timeout = timeout;
        if (onProgress) xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
        // Load fires for any HTTP status, so a 404 or 500 resolves too and the caller must check
        // statusCode.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
        xhr.onerror = () => reject(new HttpTransportError('uploadFile:fail network error'));
        xhr.ontimeout = () => reject(new HttpTransportError('uploadFile:fail timeout'));
        xhr.onabort = () => reject(new HttpTransportError('uploadFile:fail abort'));
        xhr.send(form);
      });
    },
  };
}

function decodeName(name: string): string {
  try {
    // Throws on a malformed escape, as in "100%.jpg"; the name is then used as it stands.
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
