// "/liveauth": a seller who may not broadcast yet confirms their identity on
// the backend's verification web page and accepts the live agreements. Coming
// back to the page's own container with a check under review or passed opens
// the host's live creation entry.
//
// The page also stands in for the creation page inside a "/livecreate"
// container (the creation page replaces itself with it), so "coming back" is
// the Appear of whatever route name this page's container was opened with.
import type { ReactNode } from 'react';
import { LiveLoadingUtils, type LoadingDialog } from '../util/live_loading_utils';
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { ScrollView } from '../toolkit/scroll_view';
import { State, StatefulView, useBuildContext } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { globalEventBus, type LifeCycleEventRecord } from '../util/live_event_bus';
import { LiveJumpUtils } from '../util/live_jump_utils';
import { LiveLogUtils } from '../util/live_log_utils';
import { LiveVexoUtils } from '../util/live_vexo_utils';
import { ScreenUtil } from '../util/screen_util';
import { DockelContainerState } from '../vanta_dockel/container/dockel_container';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';
import { CentredGreyText, PageFrame } from '../widget/common/page_frame';
import { Pressable } from '../widget/common/pressable';
import { LiveLinkText } from '../widget/live/live_link_text';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';

export const LIVE_AUTH_ROUTE = '/liveauth';

export const AUTH_ILLUSTRATION_URL = cdnImage('/images/auth_illustration.jpg');
export const AGREE_TICK_URL = cdnImage('/icons/agree_tick.png');

/** Host of the host app's deep links. A setting of the host app. */
export const DEEP_LINK_HOST = 'seller.kivora.example';
/** The host app's live creation entry; the host answers with a new "/livecreate" container. */
export const LIVE_CREATE_ENTRY_URL = `krsellerplatformzeb://${DEEP_LINK_HOST}/workbench/livecreate?un_vanta=true&vanta_path=/livecreate`;

/** The maker's legal-terms host and the marketplace's rules host. Settings. */
export const LEGAL_TERMS_HOST = 'legal.kivora.example';
export const RULES_HOST = 'rules.kivora.example';
/** Analytics position of the rules page link. A setting of the analytics. */
export const RULES_PAGE_VNQ = 'a2v7q.18463.agreement.0';

export const AGREEMENT_LINKS: readonly { text: string; url: string }[] = [
  {
    text: '《Kivora直播平台服务协议》',
    url: `https://${LEGAL_TERMS_HOST}/legal/live-platform-service-agreement.html`,
  },
  {
    text: '《Ovik创作平台合作协议》',
    url: `https://${LEGAL_TERMS_HOST}/legal/creator-platform-cooperation-agreement.html`,
  },
  {
    text: '《内容创作者管理规则》',
    url: `https://${RULES_HOST}/rules/content-creator-management.htm?tag=self&vnq=${RULES_PAGE_VNQ}`,
  },
];

const AUDIT_IN_AUDIT = 'REAL_PERSON_AUDIT_IN_AUDIT';
const AUDIT_PASS = 'REAL_PERSON_AUDIT_PASS';

const TEXT_WAITING = '获取认证状态中，请稍等';
const TOAST_NETWORK_ERROR = '网络出错了，请稍后重试';
const TOAST_AGREE_FIRST = '请先阅读并同意协议';

/** Whether a verification status lets the seller go on to create a live. */
export function isAuditAccepted(status: string): boolean {
  return status.startsWith(AUDIT_IN_AUDIT) || status.startsWith(AUDIT_PASS);
}

export class ZEBLiveAuthPage extends StatefulView {
  createState(): _ZEBLiveAuthPageState {
    return new _ZEBLiveAuthPageState();
  }
}

export class _ZEBLiveAuthPageState extends State<ZEBLiveAuthPage> {
  /** The host's live creation entry was opened from here; no further re-check. */
  creationOpened = false;
  agreed = false;
  /** The verification web page was opened and the page waits for the seller to come back. */
  verificationOpened = false;
  /** "verifiedUrl" of the last status reply; null shows the waiting text. */
  verifiedUrl: string | null = null;
  /** "rpAuditResultStatus" of the last status reply. */
  auditStatus: string | null = null;

  override initState(): void {
    void this._fetchVerifiedStatus();
    LiveLogUtils.monitorLog('LiveAuth', { name: '开通直播能力页面曝光' });
    globalEventBus.on('ContainerLifeCycle.Appear', this._handleAppear);
  }

  override dispose(): void {
    // Only this page's listener: the creation page beneath keeps its own.
    globalEventBus.off('ContainerLifeCycle.Appear', this._handleAppear);
  }

  /**
   * The route name of the container this page is shown in: "/liveauth" when
   * the host opened it, "/livecreate" when the creation page replaced itself.
   */
  private get _containerPageName(): string {
    const container = this.context.findAncestorStateOfType(DockelContainerState);
    return container?.name ?? LIVE_AUTH_ROUTE;
  }

  private readonly _handleAppear = (payload?: LifeCycleEventRecord): void => {
    const pageName = isJsonMap(payload) ? payload.pageName : undefined;
    if (pageName !== this._containerPageName) return;
    if (this.creationOpened || !this.verificationOpened) return;
    // Cleared first, so a second Appear does not start another re-check.
    this.verificationOpened = false;
    void this._fetchVerifiedStatus(this._openLiveCreation);
  };

  private readonly _openLiveCreation = (): void => {
    this.creationOpened = true;
    VantaDockel.open(LIVE_CREATE_ENTRY_URL).catch(() => {});
  };

  /**
   * Reads the verification status and shows its address. With `onVerified`
   * (the re-check after the web page) a mask loading covers the page, and a
   * status under review or passed is handed to `onVerified`.
   */
  private async _fetchVerifiedStatus(onVerified?: (status: string) => void): Promise<void> {
    let loading: LoadingDialog | null = null;
    if (onVerified) loading = await LiveLoadingUtils.showMaskLoading(this.context);
    let data: unknown;
    try {
      data = await LiveVexoUtils.fetchVerifiedStatus();
    } catch {
      data = undefined;
    }
    // Closes exactly the dialog opened above, never whatever is on top.
    loading?.close();
    if (!this.mounted) return;
    const status = isJsonMap(data) ? data.rpAuditResultStatus : undefined;
    if (typeof status !== 'string' || !isJsonMap(data)) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_NETWORK_ERROR);
      return;
    }
    if (onVerified && isAuditAccepted(status)) onVerified(status);
    const verifiedUrl = typeof data.verifiedUrl === 'string' ? data.verifiedUrl : null;
    this.setState(() => {
      this.verifiedUrl = verifiedUrl;
      this.auditStatus = status;
    });
  }

  private readonly _handleTick = (): void => {
    this.setState(() => (this.agreed = !this.agreed));
    ZEBLivePlugin.singleton.callLocalData('set', 'bool', this.agreed, 'isChecked').catch(() => {});
  };

  private readonly _handleVerify = (): void => {
    if (!this.agreed) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_AGREE_FIRST);
      return;
    }
    this.verificationOpened = true;
    LiveJumpUtils.jumpH5Page(this.verifiedUrl ?? '');
  };

  private readonly _handleBack = (): void => {
    Navigator.of(this.context).pop();
  };

  build(): ReactNode {
    return (
      <PageFrame
        title="开通直播能力"
        onBack={this._handleBack}
        body={
          this.verifiedUrl === null ? (
            <CentredGreyText text={TEXT_WAITING} />
          ) : (
            <AuthForm agreed={this.agreed} onTick={this._handleTick} onVerify={this._handleVerify} />
          )
        }
      />
    );
  }
}

function AuthForm({
  agreed,
  onTick,
  onVerify,
}: {
  agreed: boolean;
  onTick: () => void;
  onVerify: () => void;
}) {
  const screenWidth = MediaQuery.of(useBuildContext()).size.width;
  const rp = ScreenUtil.rp;
  const sp = ScreenUtil.sp;
  return new ScrollView({
    // Taller than the viewport on every phone, so it can always be dragged.
    children: (
      <>
        <OvikCDNImage
          src={AUTH_ILLUSTRATION_URL}
          width={screenWidth}
          height={(screenWidth * 1000) / 750}
          fit="contain"
        />
        <div
          style={{
            height: rp(428),
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            role="heading"
            aria-level={2}
            style={{ marginTop: rp(46), color: cssColor(0xff333333), fontSize: sp(36) }}
          >
            通过人脸识别确认您的身份
          </div>
          <Pressable
            onTap={onVerify}
            highlight="rgba(255, 255, 255, 0.15)"
            style={{
              marginTop: rp(24),
              width: rp(782),
              maxWidth: '100%',
              height: rp(98),
              flex: 'none',
              borderRadius: sp(4),
              background: cssColor(agreed ? 0xfff01818 : 0x80f01818),
              color: cssColor(0xffffffff),
              fontSize: sp(36),
            }}
          >
            去认证
          </Pressable>
          <div
            style={{
              flex: 1,
              alignSelf: 'stretch',
              borderRadius: rp(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                alignItems: 'center',
                maxWidth: '100%',
              }}
            >
              <AgreeTick agreed={agreed} onTick={onTick} />
              <span
                style={{ marginTop: rp(5), color: cssColor(0xff666666), fontSize: sp(24), maxWidth: '100%' }}
              >
                同意以下协议，将入驻Kivora直播并开通直播小店
              </span>
              {AGREEMENT_LINKS.map((link) => (
                <LiveLinkText key={link.url} text={link.text} url={link.url} />
              ))}
            </div>
          </div>
        </div>
      </>
    ),
  }).element();
}

function AgreeTick({ agreed, onTick }: { agreed: boolean; onTick: () => void }) {
  const rp = ScreenUtil.rp;
  return (
    <Pressable
      onTap={onTick}
      label="同意协议"
      highlight="transparent"
      style={{ padding: rp(12), flex: 'none' }}
    >
      <span
        data-agreed={agreed ? 'true' : 'false'}
        style={{ display: 'block', width: rp(25), height: rp(25) }}
      >
        {agreed ? (
          <OvikCDNImage src={AGREE_TICK_URL} width={rp(25)} height={rp(25)} fit="fill" />
        ) : (
          <span
            style={{
              display: 'block',
              boxSizing: 'border-box',
              width: rp(25),
              height: rp(25),
              borderRadius: '50%',
              border: `1px solid ${cssColor(0xffff2e62)}`,
            }}
          />
        )}
      </span>
    </Pressable>
  );
}
