/**
 * The colours that do not follow the theme's palette: each named for what it
 * paints, grouped by where it is used. Screens import these names; only
 * src/design holds colour values (a test keeps it so).
 */

/** Plain neutrals: text and icons on a coloured fill, photo shades, shadows. */
export const white = '#FFFFFF';
export const black = '#000000';

/** The two themes: the brand colours they share. */
export const primaryCoral = '#FF6B6B';
/** The coral lightened: the dark theme's radio buttons and snack-bar action, light coral marks. */
export const primaryCoralLight = '#FF8E8E';
export const secondaryApricot = '#FFB347';
/** Errors and destructive actions. */
export const errorRed = '#E53935';
/** The shadow of `AppTheme.softShadow`. */
export const softShadowColour = '#BF9B9B';

/** The light theme. */
export const lightBackground = '#FAF9F8';
export const lightInk = '#2D2A26';
export const lightBodyText = '#4A4743';
export const lightLine = '#F5F3F1';
export const lightInputLabel = '#8B8680';
export const lightHint = '#C4BFBA';
export const lightSnackBar = '#575551';

/** The dark theme. */
export const darkBackground = '#151418';
export const darkSurface = '#211F24';
export const darkInk = '#F4F1F5';
export const darkBodyText = '#F5F3F1';
export const darkInkSecondary = '#D5D0D8';
export const darkInkMuted = '#B8B1BC';
export const darkLine = '#3B383F';
export const darkInputFill = '#2C2930';
export const darkSnackBar = '#2C2930';

/** The app's own snack bar under the light theme. */
export const snackBarLight = '#323036';

/** Launch: the page behind the launch image and the layer under the logo. */
export const splashBlue = '#159FE0';
export const launchLogoLayer = '#282828';

/** The sign-in choice page. */
export const wechatLoginGreen = '#67EE91';
export const wechatLoginInk = '#173F2B';
export const phoneLoginBlack = '#202020';
export const agreementLinkGreen = '#32B96A';
export const agreementTickBorder = '#BFC3C2';
export const loginLogoGradientEnd = '#FF8A7A';

/** The messenger's brand green in its logo. */
export const wechatBrandGreen = '#07C160';

/** The coral-to-salmon gradient of the privacy dialog's header and the profile editor's bar. */
export const coralGradientEnd = '#FFA07A';

/** The privacy consent dialog's refuse button. */
export const consentRefuseFill = '#F5F3F1';
export const consentRefuseText = '#8B8680';

/** The gender dialog's confirm button gradient. */
export const confirmGradientFrom = '#FF7F62';
export const confirmGradientTo = '#FF5A7E';

/** The date dialog's confirm action. */
export const dateConfirmRed = '#D84343';

/** Toast cards: the tones' icon and circle colours, the card's border and text. */
export const toastNeutralFill = '#F7F1F5';
export const toastSuccessInk = '#3D9B72';
export const toastSuccessFill = '#EDF8F3';
export const toastErrorFill = '#FFF1F3';
export const toastCardBorder = '#EEECEF';
export const toastCardText = '#222126';

/** The tab bar's badge and dot. */
export const navBadgeRed = '#F24B70';

/** The mutual-like celebration. */
export const heartbeatRose = '#FF5277';
export const heartbeatPink = '#FF86A0';
export const heartbeatApricot = '#FFB25B';
export const heartbeatGlow = '#FF527766';
export const heartbeatHeartGlow = '#FF668699';
export const heartbeatHeart = '#FF3F68';
export const heartbeatRing = '#FFA0B5';

/** Photo placeholders and their loading marks in person cards and lists. */
export const photoPlaceholderGrey = '#EEEEEE';
export const photoPlaceholderDeep = '#E0E0E0';
export const photoPlaceholderIcon = '#9E9E9E';

/** VIP marks on person cards: the gold badge and its brown text. */
export const vipGold = '#FFD700';
export const vipGoldOrange = '#FFA500';
export const vipBrown = '#8B4513';

/** A button that cannot be pressed: fill and label. */
export const disabledButtonFill = '#E0E0E0';
export const disabledButtonText = '#757575';

/** Filter chips: the toolkit's default variant colours. */
export const chipOnSurfaceVariantLight = '#625B66';
export const chipOnSurfaceVariantDark = '#CAC4D0';
export const chipOutlineVariantLight = '#CAC4D0';
export const chipOutlineVariantDark = '#49454F';

/** The rose of the avatar pages: the photo guide and the review-rejected sheet, the profile's pink marks. */
export const avatarRose = '#F14B71';
/** The photo guide's example-photo heading. */
export const examplePhotoGreen = '#33A06F';

/** The check-in entry icon, open and done. */
export const checkinOpenIcon = '#E65F63';
export const checkinOpenFill = '#FFEEEE';
export const checkinOpenBorder = '#F6C7C9';
export const checkinDoneIcon = '#7C7C82';
export const checkinDoneFill = '#F0F0F2';
export const checkinDoneBorder = '#E1E1E4';

/** The check-in page. */
export const checkinAmber = '#FFC107';
export const checkinOrange = '#FF9800';
export const checkinBlue = '#2196F3';
export const checkinGold = '#FFD700';
export const checkinGoldDeep = '#FFA500';
export const rankingTileFrom = '#FFCA28';
export const rankingTileTo = '#FB8C00';

/** The points ranking's first three places. */
export const rankGold = '#FFD700';
export const rankSilver = '#C0C0C0';
export const rankBronze = '#CD7F32';

/** The visitors page. */
export const visitorsTabBlue = '#2196F3';
export const visitorsHeaderLight = '#64B5F6';
export const visitorBadgeGreen = '#4CAF50';

/** The likes page's header gradient end. */
export const likesHeaderLight = '#FF8A80';

/** The profile page. */
export const profileViolet = '#8178F2';
export const profileHeaderLightTop = '#DDE3FF';
export const profileHeaderLightMiddle = '#F1F2FB';
export const profileHeaderLightClear = '#F7F7F800';
export const profileHeaderDarkTop = '#303246';
export const profileHeaderDarkMiddle = '#24242F';
export const profileHeaderDarkClear = '#1A181600';
export const vipCardGoldLight = '#FFE6A5';
export const vipCardGoldDeep = '#E8AE56';
export const vipCardInk = '#694320';
export const likesGlowTop = '#FFC5D5';
export const likesGlowMiddle = '#FFF0F4EF';
export const likesGlowClear = '#FFF0F400';
export const avatarMintFill = '#B9E5DA';
export const visitorFillTaupe = '#7E7668';
export const visitorFillSand = '#D9CEC1';
export const visitorFillSlate = '#74808A';
export const likesCardFill = '#FFC4D4';
export const likesCardTitle = '#36242D';
export const likesCardSubtitle = '#624852';

/** The profile editor. */
export const chipSelectedFill = '#FFF0F0';
export const switchTrackOn = '#FFC2C2';
export const fieldErrorRed = '#D32F2F';
export const warmNoteFill = '#FFF3F0';
export const warmNoteText = '#8A4B43';

/** The person detail page. */
export const unblockRed = '#D14343';
export const unblockBorder = '#F1C8C8';
export const detailVipInk = '#1F1D22';
export const reportGrey = '#757575';
/** A verified photo's status box fill. */
export const verifiedFill = '#EAF3FC';

/** The block action of the safety sheet. */
export const blockRed = '#D32F2F';

/** The settings page's row icons. */
export const settingsHelpBlue = '#4B8ED9';
export const settingsPrivacyGreen = '#3D9B72';

/** The help page, dark and light. */
export const helpDarkBackground = '#0F1115';
export const helpDarkCardFill = '#171A20';
export const helpDarkHeroFrom = '#1A1D24';
export const helpDarkHeroTo = '#12151B';
export const helpDarkTileFrom = '#5C7CFA';
export const helpDarkTileTo = '#8E7CFF';
export const helpLightBackground = '#F5F7FB';
export const helpLightCardBorder = '#E7EBF2';
export const helpLightHeroTo = '#F7F9FD';
export const helpLightTileFrom = '#5B7CFA';
export const helpLightTileTo = '#8F8BFF';
export const helpMutedDark = '#C4C7CF';
export const helpMutedLight = '#5D6472';
/** The help page's contact rows. */
export const helpWechatGreen = '#4CAF6A';
export const helpPhoneBlue = '#5C7CFA';
export const helpEmailViolet = '#B779E3';

/** The WeChat-ID exchange page's boxes: the shown ID, a request's message, a request waiting. */
export const wechatIdBoxDarkFill = '#18352A';
export const wechatIdBoxDarkBorder = '#2E7D5B';
export const wechatIdBoxDarkTint = '#80D6AE';
export const wechatIdBoxLightFill = '#E8F5E9';
export const wechatIdBoxLightBorder = '#A5D6A7';
export const wechatIdBoxLightTint = '#388E3C';
export const wechatIdBoxFill = '#4CAF5014';
export const requestMessageFill = '#E3F2FD';
export const requestMessageBorder = '#90CAF9';
export const requestMessageTint = '#1976D2';
export const requestMessageInk = '#1F2937';
export const requestWaitingFill = '#FFF3E0';
export const requestWaitingBorder = '#FFCC80';
export const requestWaitingTint = '#F57C00';

/** The disability zone. */
export const zoneDarkGreen = '#233A31';
export const zoneEmptyCircle = '#E8F0EB';
export const zoneEmptyIcon = '#2F4D41';
export const zonePhotoPlaceholder = '#E9ECE8';
export const zonePhotoPlaceholderIcon = '#9AA59F';
export const zoneVipFill = '#F1E1B8';
export const zoneVipText = '#7D5A1E';
