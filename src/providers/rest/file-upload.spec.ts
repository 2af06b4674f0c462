import { photoFileName, pickedFileName } from './file-upload';

describe('upload file names', () => {
  it.each([
    [0, 'talvorenimage_0.jpg'],
    [0.5, 'talvorenimage_50.jpg'],
    [0.999999, 'talvorenimage_99.jpg'],
  ])('photo name from %d is %s', (fraction, name) => {
    expect(photoFileName(() => fraction)).toBe(name);
  });

  it.each([
    ['file:///storage/emulated/0/Download/cours.pdf', 'cours.pdf'],
    ['cours.pdf', 'cours.pdf'],
  ])('picked file %s goes up as %s', (path, name) => {
    expect(pickedFileName(path)).toBe(name);
  });
});
