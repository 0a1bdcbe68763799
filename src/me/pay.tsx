/*
 * Loads the sponsorship offer and draws it as text, prices, payment page buttons and QR pictures,
 * or shows a loading or error view until there is one. Pay holds the record and the bar, while
 * PayContent draws a decoded offer and sends taps to base or to the helpers in pay_actions. No
 * payment result comes back into this page; the buttons only open links or save pictures.
 */
import { User } from '@/model/user';
import { materialGlyphOf } from '@/style/icons';
import { redAccent, txtP } from '@/style/app';
import { txtT } from '@/style/themed';
import { AppBar } from '@/ui/app_bar';
import { useBase, type Base } from '@/page/base';
import type { Basic } from '@/page/basic';
import { FAILED, LOADING } from '@/page/load_state';
import { useRecord } from '@/page/use_record';
import { okBtn } from '@/view/ok_btn';
import { okImg } from '@/view/ok_img';
import { loadingView, stateView } from '@/view/state_view';
import { MyPay } from '@/me/my_pay';
import { ALIPAY_APP, openApp, saveImg, WECHAT_APP } from '@/me/pay_actions';
import { payOfferOf, WALLET, withQuery, type PayOffer } from '@/me/wallet_api';
import '@/me/wallet.css';

const HISTORY_GLYPH = 0xe889;

function payPage(base: Base, url: string) {
  // withQuery encodes the number and joins it to any existing query: '138 0000+1' on an address
  // ending in '?from=app' adds '&mobile=138%200000%2B1'. A member without a number sends an empty
  // value. The number is read at the tap, so a later change is picked up.
  void base.launchURL(withQuery(url, 'mobile', User.fields.mobile ?? ''));
}

/**
 * Each part depends on its own field, so a blank one removes just that part. The Alipay picture on
 * screen and the one saved are separate addresses, while WeChat uses one for both. The warning
 * needs a WeChat picture and an Alipay page address, since it recommends Alipay instead. Prices
 * arrive as finished text, 1999 fen as '19.99', and unreadable ones are already gone.
 */
function PayContent({ offer, base }: { offer: PayOffer; base: Base }) {
  return (
    <div className="pay-body" data-testid="pay-content">
      <div className="pay-content">{offer.content}</div>
      {offer.aliUrl !== '' && (
        <div className="pay-page-btn">
          {okBtn('支付宝请点击此处', () => payPage(base, offer.aliUrl), 'pay-ali-page')}
        </div>
      )}
      {offer.wxUrl !== '' && (
        <div className="pay-page-btn">
          {okBtn('微信请点击此处', () => payPage(base, offer.wxUrl), 'pay-wx-page')}
        </div>
      )}
      <div className="pay-gap" />
      {offer.prices.map((p, i) => (
        <div key={i} className="pay-price" data-testid="pay-price">
          <span style={txtT}>{p.label}：</span>
          <span style={{ color: redAccent, fontSize: 20 }}>{p.yuan}</span>
          <span style={txtT}> 元</span>
        </div>
      ))}
      {offer.aliShown !== '' && (
        <>
          <div className="pay-qr" data-testid="pay-ali-qr">
            {okImg(offer.aliShown)}
          </div>
          <div className="pay-row">
            {okBtn('保存二维码', () => void saveImg(base, offer.aliSaved), 'pay-ali-save')}
            {okBtn('打开支付宝', () => void openApp(base, ALIPAY_APP), 'pay-ali-app')}
          </div>
        </>
      )}
      {offer.wx !== '' && offer.aliUrl !== '' && (
        <div style={txtP}>微信支付有概率不会自动到账，推荐使用支付宝</div>
      )}
      {offer.wx !== '' && (
        <>
          <div className="pay-qr" data-testid="pay-wx-qr">
            {okImg(offer.wx)}
          </div>
          <div className="pay-row">
            {okBtn('保存二维码', () => void saveImg(base, offer.wx), 'pay-wx-save')}
            {okBtn('打开微信', () => void openApp(base, WECHAT_APP), 'pay-wx-app')}
          </div>
        </>
      )}
    </div>
  );
}

/** Sponsorship: the server's text and prices, the payment pages and QR pictures. The payment happens outside. */
export function Pay(_props: Basic) {
  const base = useBase();
  const rec = useRecord(WALLET.payCreate, payOfferOf);
  // Nulling the offer while loading or failed hides old prices during a reload, and takes the
  // history button away with them. Below, a null offer shows the reload button only for FAILED and
  // the loading view otherwise.
  const offer = rec.state === LOADING || rec.state === FAILED ? null : rec.data;
  return (
    <div className="tab-page" data-testid="pay">
      <AppBar
        title="赞助app"
        onBack={() => base.back()}
        actions={
          offer?.history ? (
            <button
              type="button"
              className="wallet-bar-action material-glyph"
              aria-label="history"
              data-testid="pay-history"
              onClick={() => void base.go(<MyPay checkLogin={true} />)}
            >
              {materialGlyphOf(HISTORY_GLYPH)}
            </button>
          ) : undefined
        }
      />
      {offer ? (
        <PayContent offer={offer} base={base} />
      ) : (
        <div className="mission-state" onClick={() => base.dismissKeyboard()} data-testid="pay-state">
          {rec.state === FAILED ? stateView('error', okBtn('重新加载', rec.reload)) : loadingView()}
        </div>
      )}
    </div>
  );
}

// A static flag on the component, separate from the prop of the same name, which Pay itself does
// not read.
Pay.checkLogin = true;
