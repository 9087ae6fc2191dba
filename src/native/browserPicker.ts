// The browser's stand-in for the phone's picture picker: a file chooser for one PNG or JPEG picture, read whole.
const MAX_BYTES = 1024 * 1024;

export function pickPictureFile(done: (bytes: Uint8Array | null) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/png,image/jpeg';
  input.style.display = 'none';
  let answered = false;
  const answer = (bytes: Uint8Array | null): void => {
    if (answered) return;
    answered = true;
    input.remove();
    done(bytes);
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file || file.size > MAX_BYTES) return answer(null);
    file.arrayBuffer().then(
      (buf) => answer(new Uint8Array(buf)),
      () => answer(null),
    );
  });
  input.addEventListener('cancel', () => answer(null));
  document.body.appendChild(input);
  input.click();
}
