import { downloadPicture, errorText, PictureWorkerError } from './picture_download';

/**
 * Downloads the picture at an address and gives its bytes as base64 text, or nothing when the
 * server does not answer 200 or the transfer fails (with a console line). The download and the
 * encoding run off the interface thread; a worker that cannot run is left to the caller.
 */
export async function computeImageConverterAction(
  address: string | null | undefined,
): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    const answer = await downloadPicture(address);
    if (answer.status === 200) return answer.base64 ?? '';
    console.log(`Erreur dans compute (_computeImageConverter): Statut ${answer.status} pour ${address}`);
    return undefined;
  } catch (error) {
    if (error instanceof PictureWorkerError) throw error;
    console.log(
      `Erreur dans compute (_computeImageConverter) lors de la conversion de ${address} : ${errorText(error)}`,
    );
    return undefined;
  }
}
