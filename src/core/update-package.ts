/** The product whose releases this app reads; it names the release paths and the download folder. */
export const updateProductId = "tovira-office";

/** The folder inside the temporary directory that holds the downloaded update package. */
export const updateDownloadDirectoryName = `tovira-update-${updateProductId}`;
