import { UmengService } from './UmengService';

/** Reports the policy choice on every launch; the SDK starts only after acceptance. */
export async function configureUmeng(isGrant: boolean): Promise<void> {
  await UmengService.submitPolicyGrantResult(isGrant);
  if (isGrant) await UmengService.installCommonSdk();
}
