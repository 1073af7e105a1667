/** What a PNG's base64 text is put after to show it as an image: the server sends signatures so. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
