const ASSET_DIR = 'lib/assets/';

/** Text helpers; `assetsImgPath` turns a picture's file name into its asset path. */
export const StringExt = {
  assetsImgPath(fileName: string): string {
    return ASSET_DIR + fileName;
  },
};
