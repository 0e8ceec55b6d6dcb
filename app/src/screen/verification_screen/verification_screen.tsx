/*
 * Draws the form with which a user asks for account verification. The entered values live in the
 * view model: the component reads them while rendering and passes typing and taps back to the view
 * model's methods, which notify after a change. What a missing field looks like also comes from
 * there, as an error text for the name and a flag for the document. Only the loading failure of
 * the selfie image is kept here, in component state.
 */
import { useState } from 'react';
import { AssetImage, TintedIcon } from '../../common/asset_image';
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { useObjectUrl } from '../select_photo_screen/widgets/object_url';
import type { PickedFile } from '../../platform/picked_file';
import { VerificationScreenViewModel } from './verification_screen_view_model';
import styles from './verification_screen.module.css';
import { DashedFrame } from './widgets/dashed_frame';
import { DocTypeDropDown } from './widgets/doc_type_drop_down';

/**
 * Shows the picked bytes through an object URL: the image once there is a URL, nothing until then,
 * and a warning icon after the browser reports that it cannot decode the image. Both hooks run
 * before the first return because React needs the same hook order on each render.
 */
function Selfie({ file }: { file: PickedFile }) {
  const url = useObjectUrl(file.bytes);
  const [failed, setFailed] = useState(false);
  if (failed) return <AssetImage path="assets/icons/image_warning.png" width={150} height={150} />;
  return url ? <img className={styles.selfie} src={url} alt={S.current.yourSelfie} onError={() => setFailed(true)} /> : null;
}

export function VerificationScreen({ user, viewModel }: { user: RegistrationUserData | null; viewModel?: () => VerificationScreenViewModel }) {
  // The hook gets a factory, not an instance, since a plain "new" in this place would build
  // another view model on each render and lose what was typed. A caller can pass its own factory
  // in place of the default one.
  const vm = useViewModel(viewModel ?? (() => new VerificationScreenViewModel(user)));
  const s = S.current;
  // Dragging the scroll area blurs the focused element, which closes an on-screen keyboard; the
  // optional calls cover a null active element and one without blur. The name error is shown as
  // the placeholder, so it is visible just while the field is empty, the one case in which
  // validation sets it. The arrow turns by 3.1 radians, about 178 degrees, when the list is open.
  // Once a document is picked its name replaces the select button, and with it the missing mark,
  // but a tap still opens the picker, so the choice can be replaced.
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={s.reqVerification} />
      <div className={styles.line} />
      <div className={styles.scroll} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <p className={styles.nameLine}>
          <span>{`${vm.userData?.fullname ?? ''} `}</span>
          <AssetImage path="assets/icons/tick_mark.png" width={17} height={17} />
        </p>
        <p className={styles.explain}>{s.verifiedAccountsHaveBlueEtc}</p>
        <label className={styles.label} htmlFor="verification-name">
          {s.fullNameCap}
        </label>
        <input
          id="verification-name"
          ref={vm.fullName.focus.attach}
          className={`${styles.input} ${vm.fullName.error ? styles.errorHint : ''}`}
          placeholder={vm.fullName.error || s.enterFullName}
          autoCapitalize="none"
          value={vm.fullName.text}
          onChange={(e) => vm.onNameChange(e.target.value)}
        />
        <span className={styles.label} id="doc-type-label">
          {s.docType}
        </span>
        <div className={styles.docArea}>
          <button type="button" className={styles.docBox} aria-labelledby="doc-type-label doc-type-value" aria-expanded={vm.isDocTypeOpen} onClick={() => vm.onDocTypeTap()}>
            <span id="doc-type-value">{vm.docType}</span>
            <span style={{ transform: vm.isDocTypeOpen ? 'rotate(3.1rad)' : undefined, display: 'inline-flex' }}>
              <TintedIcon path="assets/icons/down_arrow.png" color="currentColor" width={25} height={25} />
            </span>
          </button>
          {vm.isDocTypeOpen && <DocTypeDropDown docType={vm.docType} types={vm.docTypes} onChange={(t) => vm.onDocChange(t)} />}
        </div>
        {vm.documentName ? (
          <button type="button" className={styles.docPicked} onClick={() => void vm.onDocumentTap()}>
            <span className={styles.docName}>{vm.documentName}</span>
            <span className={styles.editCircle} aria-hidden="true">
              ✎
            </span>
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.selectDoc} ${vm.isDocumentMissing ? styles.missing : ''}`}
            onClick={() => void vm.onDocumentTap()}
          >
            {s.selectDocument}
          </button>
        )}
        <span className={styles.label}>{s.yourSelfie}</span>
        <div className={styles.selfieArea}>
          {vm.selfie ? (
            <Selfie file={vm.selfie} />
          ) : (
            <button type="button" className={styles.frameButton} aria-label={s.yourSelfie} onClick={() => void vm.onTakePhotoTap()}>
              <DashedFrame>
                <span className={styles.plus}>+</span>
              </DashedFrame>
            </button>
          )}
        </div>
        <button type="button" className={styles.takePhoto} onClick={() => void vm.onTakePhotoTap()}>
          {s.takePhoto}
        </button>
        <button type="button" className={styles.submit} onClick={() => void vm.onSubmitBtnClick()}>
          {s.submit}
        </button>
      </div>
    </div>
  );
}
