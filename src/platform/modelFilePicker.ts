/** The system file picker for several files at once, handed back as `File`s so that nothing is read yet. */
export interface MultiFilePicker {
  /** The picked files; empty when the user cancels. */
  pick(accept: readonly string[]): Promise<File[]>;
}

/** A hidden `<input type=file multiple>`, removed again once the user picked or cancelled. */
export const webMultiFilePicker: MultiFilePicker = {
  pick(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = accept.join(',');
      input.hidden = true;
      input.dataset.picker = 'speech-model';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};
