package com.tarvelo.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import android.os.Bundle;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;

/**
 * The one-time code SMS through Google's SMS Retriever, which needs no SMS permission: the app's
 * signature hash that the backend writes into the message, and one wait for a message that
 * carries it. Nothing rejects: a failure gives no hash or no message, and is logged here.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    /**
     * The wait now going on, and its receiver; at most one at a time. The bridge's thread and the
     * main thread (the retriever's answers, the broadcast) both reach them, under this object's lock.
     */
    private PluginCall waiting;
    private BroadcastReceiver receiver;

    @PluginMethod
    public void getAppHash(PluginCall call) {
        JSObject result = new JSObject();
        result.put("hash", appHash());
        call.resolve(result);
    }

    /**
     * The 11 characters the retriever looks for: the package name, a blank and the signing
     * certificate, hashed with SHA-256, the first 9 bytes in Base64 without padding.
     */
    private String appHash() {
        try {
            String packageName = getContext().getPackageName();
            Signature signature = signingCertificate(packageName);
            if (signature == null) return null;
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            digest.update((packageName + " " + signature.toCharsString()).getBytes(StandardCharsets.UTF_8));
            byte[] first = Arrays.copyOfRange(digest.digest(), 0, 9);
            return Base64.encodeToString(first, Base64.NO_PADDING | Base64.NO_WRAP).substring(0, 11);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException | RuntimeException e) {
            Logger.error(getLogTag(), "no app hash", e);
            return null;
        }
    }

    /** The certificate the app is signed with now (the newest of a rotated history). */
    @SuppressWarnings("deprecation")
    private Signature signingCertificate(String packageName) throws PackageManager.NameNotFoundException {
        PackageManager manager = getContext().getPackageManager();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES);
            SigningInfo signing = info.signingInfo;
            if (signing == null) return null;
            signatures = signing.hasMultipleSigners() ? signing.getApkContentsSigners() : signing.getSigningCertificateHistory();
            if (signatures == null || signatures.length == 0) return null;
            return signing.hasMultipleSigners() ? signatures[0] : signatures[signatures.length - 1];
        }
        signatures = manager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES).signatures;
        return signatures == null || signatures.length == 0 ? null : signatures[0];
    }

    /**
     * Starts the retriever's one-shot wait: it resolves with the message that carries the app's
     * hash, or with no message when the retriever's own five minutes run out, it fails, or
     * stopListening (or a newer wait) ends it.
     */
    @PluginMethod
    public synchronized void startListening(PluginCall call) {
        endWait();
        waiting = call;
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnSuccessListener(ignored -> listenFor(call))
            .addOnFailureListener(e -> {
                Logger.error(getLogTag(), "SMS retriever not started", e);
                synchronized (this) {
                    if (waiting == call) endWait();
                }
            });
    }

    private synchronized void listenFor(PluginCall call) {
        if (waiting != call) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                Status status = extras == null ? null : BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
                String message = null;
                if (status != null && status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                    message = extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE);
                } else if (status == null || status.getStatusCode() != CommonStatusCodes.TIMEOUT) {
                    Logger.warn(getLogTag(), "SMS retriever ended: " + (status == null ? "no status" : status));
                }
                synchronized (SmsRetrieverPlugin.this) {
                    if (waiting == call) finishWait(message);
                }
            }
        };
        // Google Play services sends the message; only a sender holding its permission is heard.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    @PluginMethod
    public synchronized void stopListening(PluginCall call) {
        endWait();
        call.resolve();
    }

    /** Ends a wait still going on, which then resolves with no message. */
    private void endWait() {
        finishWait(null);
    }

    private synchronized void finishWait(String message) {
        if (receiver != null) {
            try {
                getContext().unregisterReceiver(receiver);
            } catch (IllegalArgumentException ignored) {
                // It was never registered or is already gone.
            }
            receiver = null;
        }
        PluginCall call = waiting;
        waiting = null;
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("message", message);
        call.resolve(result);
    }

    @Override
    protected synchronized void handleOnDestroy() {
        endWait();
    }
}
