package ir.virtaka.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import android.util.Log;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * The next SMS meant for this app, through Play services' SMS Retriever: no permission is asked,
 * the SMS only has to end with the app's hash (see {@link AppHash}).
 *
 * start() resolves with { message } or rejects: "no retriever" where Play services are missing,
 * "timeout" after the retriever's five minutes, "stopped" when stop() or a newer start() ends it.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    private static final String TAG = "SmsRetriever";

    private PluginCall waiting;
    private BroadcastReceiver receiver;

    @Override
    public void load() {
        if (BuildConfig.DEBUG) Log.i(TAG, "app hash for the SMS text: " + AppHash.of(getContext()));
    }

    @PluginMethod
    public void start(PluginCall call) {
        int services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        if (services != ConnectionResult.SUCCESS) {
            call.reject("no retriever", "UNAVAILABLE");
            return;
        }
        fail("stopped", "STOPPED");
        waiting = call;
        listen();
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnFailureListener(error -> fail("no retriever", "UNAVAILABLE"));
    }

    @PluginMethod
    public void stop(PluginCall call) {
        fail("stopped", "STOPPED");
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        fail("stopped", "STOPPED");
        super.handleOnDestroy();
    }

    private void listen() {
        if (receiver != null) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                Object status = extras == null ? null : extras.get(SmsRetriever.EXTRA_STATUS);
                if (!(status instanceof Status)) return;
                int code = ((Status) status).getStatusCode();
                if (code == CommonStatusCodes.SUCCESS) {
                    deliver(extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE, ""));
                } else if (code == CommonStatusCodes.TIMEOUT) {
                    fail("timeout", "TIMEOUT");
                } else {
                    fail("no retriever", "UNAVAILABLE");
                }
            }
        };
        // Sent by Play services only: the permission keeps other apps from faking an SMS.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    private void deliver(String message) {
        PluginCall call = release();
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("message", message);
        call.resolve(result);
    }

    private void fail(String message, String code) {
        PluginCall call = release();
        if (call != null) call.reject(message, code);
    }

    private PluginCall release() {
        PluginCall call = waiting;
        waiting = null;
        if (receiver != null) {
            try {
                getContext().unregisterReceiver(receiver);
            } catch (IllegalArgumentException ignored) {
                // already gone
            }
            receiver = null;
        }
        return call;
    }
}
