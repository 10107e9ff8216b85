/*
 * Connects the identity controller to the shared verification frame. The controller holds the
 * field values, messages and status; each render passes them down, and edits and submissions go
 * back up through its methods. The frame decides from the status which of the supplied parts
 * appear.
 */
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import type { PageProps } from '@/utils/routes';
import { VelFormField } from '@/widgets/forms/vel_form_field';

import { IdentityVerificationController } from './identity_verification_controller';
import { IdentityTexts, identityTipLines } from './identity_verification_logic';
import { VerificationDetailBox, VerificationFrame } from './verification_frame';

const ID = 'identity_verification';

/** Legal name and resident identity number, and the state of their verification. */
export function IdentityVerificationPage({ navigation }: PageProps<'IdentityVerification'>) {
  const { auth } = useAppState();
  // The controller is built from the shared `auth`, so the profile it refreshes is the one the
  // rest of the app reads.
  const c = usePageController(() => new IdentityVerificationController(auth));
  // Fields and approved details are both built on each render, whatever the status. Submitting
  // from the keyboard calls the same method as the button, so the controller's `isSubmitting`
  // guard covers both routes.
  return (
    <VerificationFrame
      testID={ID}
      texts={IdentityTexts}
      state={c}
      onBack={() => navigation.goBack()}
      approvedDetails={
        <VerificationDetailBox testID={`${ID}.approved_name`} icon="person" lines={[IdentityTexts.approvedNamePrefix + c.realName]} />
      }
      tipLines={identityTipLines(c.status)}
      fields={
        <>
          <VelFormField
            testID={`${ID}.real_name`}
            label={IdentityTexts.nameLabel}
            hint={IdentityTexts.nameHint}
            value={c.realName}
            onChangeText={(text) => c.setRealName(text)}
            error={c.nameError}
            autoComplete="name"
            returnKeyType="next"
          />
          <VelFormField
            testID={`${ID}.id_card`}
            label={IdentityTexts.idLabel}
            hint={IdentityTexts.idHint}
            value={c.idCard}
            onChangeText={(text) => c.setIdCard(text)}
            error={c.idCardError}
            keyboardType="default"
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={() => void c.submitVerification()}
          />
        </>
      }
    />
  );
}
